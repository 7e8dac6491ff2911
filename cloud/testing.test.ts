/*
 * Checks the two ways tests wait on the in-process cloud: idle(), which settles message traffic,
 * and the retrying helpers eventually and until, which let live clouds settle between attempts.
 */
import { createTestCloud, eventually, until } from './testing';

describe('the in-process cloud settles', () => {
  it('idle() returns once a write is stored and every listener has heard it', async () => {
    const cloud = createTestCloud();
    try {
      const writer = cloud.client();
      const reader = cloud.client();
      const heard: unknown[] = [];
      reader.db.doc('c/a').onSnapshot((s) => heard.push(s.data()?.v));
      await cloud.idle();
      // The write's promise is left unawaited, so idle() alone has to cover storing, answering and
      // notifying.
      void writer.db.doc('c/a').set({ v: 1 });
      await cloud.idle();
      // No polling: once idle, the store and the other client already agree.
      expect(cloud.db.get('c/a')?.data).toEqual({ v: 1 });
      expect(heard.at(-1)).toBe(1);
      expect(writer.db.core.pendingWrites).toBe(0);
    } finally {
      // Closing also takes the cloud out of the set that later waits settle.
      cloud.close();
    }
  });

  it('counts a client whose link is down or silent as quiet, with its write still waiting', async () => {
    const cloud = createTestCloud();
    try {
      for (const link of ['down', 'silent'] as const) {
        // A silent link is dropped after the client's timeout, then opened again.
        const client = cloud.client({ readTimeoutMs: 40 });
        await cloud.idle();
        client.setLink(link);
        void client.db.doc(`c/${link}`).set({ v: 1 });
        // A link that is not up is skipped when judging quiet, so this returns with one write
        // pending; 5,000 ms is only the ceiling.
        await cloud.idle(5_000);
        expect(client.db.core.pendingWrites).toBe(1);
        expect(cloud.db.get(`c/${link}`)).toBeNull();
        client.setLink('up');
        await until(() => cloud.db.get(`c/${link}`));
      }
    } finally {
      cloud.close();
    }
  });
});

describe('waiting for a condition', () => {
  const failing = (message: string) => () => {
    throw new Error(message);
  };

  it.each([
    ['eventually: the last failure', () => eventually(failing('still red'), 30), /still red/],
    ['until: what was awaited', () => until(() => false, { timeout: 30, what: 'a row' }), /a row/],
  ])('gives up after its time with %s', async (_, wait, message) => {
    await expect(wait()).rejects.toThrow(message);
  });

  it('gives the value that ended the wait', async () => {
    let tries = 0;
    // Attempts one and two give false; the third gives the object, which ends the wait.
    await expect(until(() => ++tries >= 3 && { tries })).resolves.toEqual({ tries: 3 });
    // The count carries on from 3: the first call reaches 4 and throws, the second returns 5.
    const fifth = () => {
      tries += 1;
      if (tries < 5) throw new Error('not yet');
      return tries;
    };
    await expect(eventually(fifth)).resolves.toBe(5);
  });
});
