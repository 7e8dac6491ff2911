// The browser's sign-in and bank-link popups post their answer and close at once. The app
// watches the window as well as listening for the answer, and a busy page can see the window
// closed before it has handled the answer that came first: the answer still counts.
import * as bankLink from './bank-link/index.web';
import type { LinkExit, LinkSuccess } from './bank-link/types';
import * as identity from './identity-providers/index.web';

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

interface FakePopup {
  closed: boolean;
  url: string;
  location: { href: string };
  close(): void;
}

const listeners = new Set<Listener>();
let popup: FakePopup;

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      location: { origin: 'http://127.0.0.1:4100' },
      open: (url: string) => {
        popup = {
          closed: false,
          url,
          location: { href: url },
          close() {
            this.closed = true;
          },
        };
        return popup;
      },
      addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
      removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    },
  });
  // The provider page is there.
  globalThis.fetch = (async () => ({ status: 200 })) as unknown as typeof fetch;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  listeners.clear();
});

/** The popup's page: its answer is posted, the window closes, and the opener looks before the message is handled. */
async function answerThenClose(data: (url: URL) => unknown | null, looksFirst: number) {
  const url = new URL(popup.location.href);
  const answer = data(url);
  popup.closed = true;
  await jest.advanceTimersByTimeAsync(looksFirst);
  if (answer !== null)
    for (const listener of [...listeners])
      listener({ origin: url.origin, source: popup, data: answer });
  await jest.advanceTimersByTimeAsync(5_000);
}

const linkSuccess = {
  source: 'zelvara-bank-link',
  type: 'success',
  result: { publicToken: 'public-sandbox-1', metadata: { accounts: [] } },
};

describe.each([
  ['the answer handled after one look at the closed window', true, 500],
  ['the answer handled at once', true, 0],
  ['the window closed without an answer', false, 500],
])('%s', (_name, answered, looksFirst) => {
  it('bank link: success once, or one exit', async () => {
    const successes: LinkSuccess[] = [];
    const exits: LinkExit[] = [];
    bankLink.create({ token: 'link-sandbox-1' });
    bankLink.open({ onSuccess: (s) => successes.push(s), onExit: (e) => exits.push(e) });
    await answerThenClose(() => (answered ? linkSuccess : null), looksFirst);
    expect([successes.map((s) => s.publicToken), exits]).toEqual(
      answered ? [['public-sandbox-1'], []] : [[], [{}]],
    );
  });

  it('Google sign-in: the token, or cancelled', async () => {
    const signingIn = identity.signInWithGoogle('ada@example.com');
    await jest.advanceTimersByTimeAsync(0);
    await answerThenClose(
      (url) =>
        answered
          ? {
              type: 'zelvara-auth-provider',
              state: url.searchParams.get('state'),
              id_token: 'id-token-1',
            }
          : null,
      looksFirst,
    );
    await expect(signingIn).resolves.toEqual(
      answered
        ? { type: 'success', idToken: 'id-token-1', serverAuthCode: null }
        : { type: 'cancelled' },
    );
  });
});
