import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Satisfies } from '../port';
import type { KeptDocumentsPort } from './types';

export type { KeptDocumentsPort } from './types';

// The app's key-value storage, one item per entry under a common prefix.
const PREFIX = '@zelvara:kept-documents:';

async function keptKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
}

export const keptDocuments: KeptDocumentsPort = {
  async entries() {
    const pairs = await AsyncStorage.multiGet(await keptKeys());
    const out: [string, unknown][] = [];
    for (const [key, text] of pairs) {
      if (text === null) continue;
      try {
        out.push([key.slice(PREFIX.length), JSON.parse(text) as unknown]);
      } catch {
        // A damaged entry is left out; the next delivery writes it again.
      }
    }
    return out;
  },
  setMany: (items) =>
    AsyncStorage.multiSet(items.map(([key, value]) => [PREFIX + key, JSON.stringify(value)])),
  delMany: (keys) => AsyncStorage.multiRemove(keys.map((key) => PREFIX + key)),
  clear: async () => AsyncStorage.multiRemove(await keptKeys()),
};

type _Checked = Satisfies<{ keptDocuments: KeptDocumentsPort }, typeof import('./index')>;
