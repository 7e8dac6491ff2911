import { localCloudOrigin, MobileEnv } from 'env';

import type { Satisfies } from '../port';
import { linkPageAddress, readAnswer } from './common';
import type { BankLinkOpenOptions, BankLinkPort } from './types';

export type * from './types';

// In the browser Link is the cloud's Link page in a popup; its answer comes by postMessage, and
// only a message from the cloud's own origin and from that popup counts.

let token: string | null = null;

function cloudOrigin(): string {
  const page = window.location.origin;
  return localCloudOrigin({ env: MobileEnv, platform: 'web', pageOrigin: page }) ?? page;
}

export function create(options: { token: string; noLoadingState?: boolean }): void {
  token = options.token;
}

export function open({ onSuccess, onExit }: BankLinkOpenOptions): void {
  if (!token) {
    onExit({ error: 'Link was opened without a link token.' });
    return;
  }
  const origin = cloudOrigin();
  const popup = window.open(
    linkPageAddress(origin, token),
    'zelvara-bank-link',
    'popup,width=440,height=720',
  );
  if (!popup) {
    onExit({ error: 'The browser blocked the Link window.', blocked: true });
    return;
  }
  let done = false;
  const finish = () => {
    done = true;
    window.removeEventListener('message', onMessage);
    clearInterval(watch);
  };
  function onMessage(event: MessageEvent) {
    if (done || event.origin !== new URL(origin).origin || event.source !== popup) return;
    const answer = readAnswer(event.data);
    if (!answer) return;
    finish();
    if (answer.type === 'success') onSuccess(answer.result);
    else onExit(answer.exit);
  }
  window.addEventListener('message', onMessage);
  // A window closed without an answer is a Link left without linking. The page posts its answer
  // and closes at once, so a busy page can see the window closed before it has handled the
  // answer: Link counts as left only when the window is still closed, unanswered, a look later.
  let seenClosed = false;
  const watch = setInterval(() => {
    if (done || !popup.closed) return;
    if (!seenClosed) {
      seenClosed = true;
      return;
    }
    finish();
    onExit({});
  }, 400);
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<BankLinkPort, typeof import('./index.web')>;
