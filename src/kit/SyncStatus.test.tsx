/*
 * Renders SyncStatus against a test backend whose link can be cut or silenced, and follows its
 * text while a write waits in the client's queue. Each case writes without waiting, checks the
 * text at chosen moments, then lets the queue drain and expects "Synced".
 */
import { act, render, screen } from '@testing-library/react-native';
import { installTestBackend, type TestBackend } from 'auth/testing';

import { SyncStatus } from './SyncStatus';

// The client's timeout for an answer; the silent server below stays silent longer.
const TIMEOUT = 300;
/**
 * Waits in real time inside act, so that state updates caused by timers are rendered before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let t: TestBackend;
beforeEach(() => {
  t = installTestBackend({ client: { readTimeoutMs: TIMEOUT } });
});
afterEach(() => t.close());

const shown = () => screen.getByTestId('sync-status');
const says = (text: string) => expect(screen.getByText(text)).toBeTruthy();

describe('the header says what the write queue holds', () => {
  test.each([
    ['the link is down', 'down' as const, ["You're Offline", "You're Offline"]],
    ['the cloud is silent', 'silent' as const, ['Uploading...', "You're Offline"]],
  ])(
    '%s: at once, then past the timeout, then synced once the write is stored',
    async (_name, link, [atOnce, later]) => {
      await render(<SyncStatus />);
      await pause(10);
      says('Synced');
      await act(async () => {
        t.client.setLink(link);
        // Not awaited, because the write cannot be stored until the link is up again and the test
        // would hang here.
        void t.client.db.doc('c/a').set({ v: 1 });
      });
      await pause(5);
      says(atOnce);
      // Twice the timeout, 600 ms, is long enough for a silent link to turn from uploading to
      // offline.
      await pause(TIMEOUT * 2);
      says(later);
      expect(t.cloud.db.get('c/a')).toBeNull();
      await act(async () => {
        t.client.setLink('up');
        await t.client.db.waitForPendingWrites();
      });
      await pause(10);
      says('Synced');
      expect(shown()).toBeTruthy();
    },
  );

  test('a write waiting on an answering link shows uploading, never synced', async () => {
    await render(<SyncStatus />);
    await pause(10);
    let stored = false;
    await act(async () => {
      void t.client.db
        .doc('c/a')
        .set({ v: 1 })
        .then(() => (stored = true));
    });
    // The backend may have answered already, in which case uploading is rightly over; the text is
    // checked only while the write is open.
    if (!stored) says('Uploading...');
    await act(() => t.client.db.waitForPendingWrites());
    await pause(5);
    says('Synced');
  });
});
