import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Satisfies } from '../port';
import type { DeviceStoragePort } from './types';

export type { DeviceStoragePort, StoredPair } from './types';

// In the browser the texts sit in the page's local storage.
export const deviceStorage: DeviceStoragePort = AsyncStorage;

type _Checked = Satisfies<{ deviceStorage: DeviceStoragePort }, typeof import('./index.web')>;
