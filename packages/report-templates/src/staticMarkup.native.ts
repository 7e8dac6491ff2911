// Static markup on phones through the renderer's browser entry. That entry also loads the
// streaming renderer, which makes a MessageChannel when it loads; Hermes has none, so a minimal
// one stands in (static markup never schedules work through it). Where the engine has a real
// one (Node under Jest), the renderer still gets the stand-in: a real channel's port would keep
// the process alive after its work is done.
import type { ReactNode } from 'react';

type Port = { onmessage: ((event: unknown) => void) | null; postMessage(data: unknown): void };
type Global = { MessageChannel?: unknown };

class StandInChannel {
  port1: Port = { onmessage: null, postMessage: () => undefined };
  port2: Port = {
    onmessage: null,
    postMessage: (data: unknown) => {
      setTimeout(() => this.port1.onmessage?.({ data }), 0);
    },
  };
}

const real = (globalThis as Global).MessageChannel;
(globalThis as Global).MessageChannel = StandInChannel;
let browser: { renderToStaticMarkup(element: ReactNode): string };
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  browser = require('react-dom/server.browser') as typeof browser;
} finally {
  // An engine without a channel keeps the stand-in, as before; a real one is put back.
  if (real !== undefined) (globalThis as Global).MessageChannel = real;
}

export const renderToStaticMarkup = browser.renderToStaticMarkup;
