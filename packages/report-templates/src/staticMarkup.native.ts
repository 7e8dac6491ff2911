// Static markup on phones through the renderer's browser entry. That entry also loads the
// streaming renderer, which makes a MessageChannel when it loads; Hermes has none, so a minimal
// one stands in (static markup never schedules work through it).
import type { ReactNode } from 'react';

type Port = { onmessage: ((event: unknown) => void) | null; postMessage(data: unknown): void };

if (typeof (globalThis as { MessageChannel?: unknown }).MessageChannel === 'undefined') {
  class StandInChannel {
    port1: Port = { onmessage: null, postMessage: () => undefined };
    port2: Port = {
      onmessage: null,
      postMessage: (data: unknown) => {
        setTimeout(() => this.port1.onmessage?.({ data }), 0);
      },
    };
  }
  (globalThis as { MessageChannel?: unknown }).MessageChannel = StandInChannel;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const browser = require('react-dom/server.browser') as {
  renderToStaticMarkup(element: ReactNode): string;
};

export const renderToStaticMarkup = browser.renderToStaticMarkup;
