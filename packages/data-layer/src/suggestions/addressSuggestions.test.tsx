/*
 * Runs the address suggestion hook against a local cloud that serves the maps service, and checks
 * the ranking of start locations directly. A recorder service in the same cloud notes each search
 * text that reaches it, which lets the tests tell requests that were sent from those that were
 * held back. The timers are real, so the typing tests wait out the delay before a search.
 */
import { act, renderHook } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cloudServices, eventually, startCloud, type CloudService, type RunningCloud } from 'cloud';
import { configurePlaceServices } from 'utils-shared';

import { topStartLocationKeys, useAddressSuggestions } from './addressSuggestions';

// The app's fetch is the native one; the local cloud answers over loopback.
const realFetch = global.fetch;
const searched: string[] = [];
const recorder: CloudService = {
  name: 'recorder',
  start({ http }) {
    http.addHook('onRequest', async (request) => {
      const input = (request.query as { input?: string }).input;
      // Requests without an input parameter are not recorded, so the list holds search texts only.
      if (input !== undefined) searched.push(input);
    });
  },
};

let cloud: RunningCloud;
let dataDir: string;
beforeAll(async () => {
  // node-fetch ships no types; it is the Node client that honours abort signals here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  global.fetch = require('node-fetch') as typeof fetch;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-suggest-'));
  // Port 0 lets the system pick a free port, so the place services can be pointed at the cloud's
  // address only after it has started.
  cloud = await startCloud({
    dataDir,
    port: 0,
    services: [recorder, ...cloudServices.filter((service) => service.name === 'maps')],
  });
  configurePlaceServices({ mapsBaseURL: cloud.url });
});
afterAll(async () => {
  global.fetch = realFetch;
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Emptied in place because the recorder keeps writing to this same array.
  searched.length = 0;
});

/**
 * Waiting inside act lets React apply the state updates that timers and answers cause meanwhile.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// "Ca" is below the three-character minimum. "Caf" would be sent 1000 ms after it was typed, but
// the text changes again at about 400 ms, which moves the search to about 1400 ms. The check after
// the 900 ms wait falls at about 1300 ms, when a search for "Caf" would already have shown up.
test('typing sends one request a second after the last change, and shows its places', async () => {
  const { result, rerender } = await renderHook(
    ({ text }: { text: string }) => useAddressSuggestions(text),
    {
      initialProps: { text: 'Ca' },
    },
  );
  expect(result.current[0]).toEqual({ sectionHeader: 'Suggestions', data: [] });
  await rerender({ text: 'Caf' });
  await wait(400);
  await rerender({ text: 'Café de F' });
  // Timers run in the order they are due: this one ends before the last text's second.
  await wait(900);
  expect(searched).toEqual([]);
  await eventually(() => expect(result.current[0].data).toHaveLength(1));
  expect(searched).toEqual(['Café de F']);
  const [suggestions, custom] = result.current;
  expect(suggestions.data).toEqual([
    {
      key: 'google-maps-0',
      header: 'Café de Flore',
      subHeader: 'Café de Flore, 172 Boulevard Saint-Germain, Paris, IDF, France',
      suggestionOrigin: 'api-generated',
      value: {
        name: 'Café de Flore',
        address: 'Café de Flore, 172 Boulevard Saint-Germain, Paris, IDF, France',
        coords: null,
        icon: null,
      },
      // The place's own answer rides along, so a pick can ask for its coordinates.
      rawData: expect.objectContaining({ place_id: 'zv-cafe-de-flore' }),
    },
  ]);
  // The custom row is built from the search text itself, not from an answer, so its name and
  // address are both the typed text.
  expect(custom).toEqual({
    sectionHeader: 'Custom',
    data: [
      {
        key: 'add',
        header: 'Add Café de F',
        subHeader: 'Add New Location',
        suggestionOrigin: 'api-generated',
        value: { name: 'Café de F', address: 'Café de F', coords: null, icon: null },
      },
    ],
  });
});

test('a shorter text empties the list at once; an answer after the screen has gone is dropped', async () => {
  const { result, rerender, unmount } = await renderHook(
    ({ text }: { text: string }) => useAddressSuggestions(text),
    {
      initialProps: { text: 'Sydney' },
    },
  );
  await eventually(() => expect(result.current[0].data.length).toBeGreaterThan(0));
  // Two characters are too few to search, so the earlier places must go without waiting for the
  // delay.
  await rerender({ text: 'Sy' });
  expect(result.current[0].data).toEqual([]);
  await rerender({ text: 'Melbourne' });
  await act(async () => unmount());
  // Unmounting does not cancel the search: the request still goes out, and the hook's cleanup flag
  // is what keeps its answer from setting state.
  await eventually(() => expect(searched).toEqual(['Sydney', 'Melbourne']));
});

test('an empty search offers a custom location', async () => {
  const { result } = await renderHook(() => useAddressSuggestions(''));
  expect(result.current[1].data[0]).toMatchObject({
    header: 'Add New Location',
    subHeader: 'Custom Location',
  });
});

// In the first case A counts 3 while B and C count 2 each; C first appears at index 3 and B at
// index 1, so C goes ahead. In the second, a leads with 2, the single ones follow from the latest
// back, and b falls off as the sixth.
test.each([
  [
    'by count, ties with the later first trip ahead',
    ['A', 'B', 'A', 'C', 'B', 'A', 'C'],
    ['A', 'C', 'B'],
  ],
  ['at most five', ['a', 'b', 'c', 'd', 'e', 'f', 'a'], ['a', 'f', 'e', 'd', 'c']],
  ['trips without a start are skipped', [null, '', 'x'], ['x']],
])('most used start locations: %s', (_, starts, keys) => {
  expect(topStartLocationKeys(starts.map((startLocation) => ({ startLocation })))).toEqual(keys);
});
