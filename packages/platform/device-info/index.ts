/*
 * Re-exports the constants read through expo and checks them against the port.
 */
import type { Satisfies } from '../port';
import type { DeviceInfoPort } from './types';

export type { ApplicationInfo, DeviceInfoPort } from './types';
export { deviceInfo } from './expoConstants';

type _Checked = Satisfies<{ deviceInfo: DeviceInfoPort }, typeof import('./index')>;
