/*
 * Holds one shared, mutable device record for tests: code under test reads the object, while the
 * fake's methods overwrite its fields in place.
 */
import type { Satisfies } from '../port';
import type { DeviceInfoPort } from './types';

export type { ApplicationInfo, DeviceInfoPort } from './types';

const initial: DeviceInfoPort = {
  device: { modelName: 'Test phone', manufacturer: 'Test maker', osVersion: '15' },
  modelName: 'Test phone',
  manufacturer: 'Test maker',
  osVersion: '15',
  application: {
    applicationName: 'Zelvara',
    applicationId: 'com.zelvara.app',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  },
};

/** A fixed test device; tests may change what it reports with `deviceInfoFake.set`. */
export const deviceInfo: DeviceInfoPort = { ...initial };

export const deviceInfoFake = {
  // The merge is shallow: passing `application` replaces that whole nested object, so give all its
  // fields.
  set(values: Partial<DeviceInfoPort>) {
    Object.assign(deviceInfo, values);
  },
  reset() {
    Object.assign(deviceInfo, initial);
  },
};

type _Checked = Satisfies<{ deviceInfo: DeviceInfoPort }, typeof import('./index.testing')>;
