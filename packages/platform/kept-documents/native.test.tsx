import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptDocuments } from './index';

// The phone's variant shares the app's key-value storage with the write queue and the session:
// it reads and clears only its own entries.
beforeEach(() => AsyncStorage.clear());

test('entries come back as written; clearing leaves the rest of the storage alone', async () => {
  await AsyncStorage.setItem('@zelvara:cloud-db-write-queue', '[]');
  await keptDocuments.setMany([
    ['owner', 'u1'],
    ['d\u0001q\u0001c/a', { v: 1, list: [1, 2] }],
    ['d\u0001q\u0001c/b', null],
  ]);
  await keptDocuments.delMany(['d\u0001q\u0001c/b']);
  expect(await keptDocuments.entries()).toEqual([
    ['owner', 'u1'],
    ['d\u0001q\u0001c/a', { v: 1, list: [1, 2] }],
  ]);
  await keptDocuments.clear();
  expect(await keptDocuments.entries()).toEqual([]);
  expect(await AsyncStorage.getItem('@zelvara:cloud-db-write-queue')).toBe('[]');
});
