/*
 * Reads the device and app constants through expo once, as the module loads, and offers them as
 * one plain object in the port's shape.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { Satisfies } from '../port';
import type { DeviceInfoPort } from './types';

export type { ApplicationInfo, DeviceInfoPort } from './types';

function constants(): Record<string, unknown> {
  const device: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(Device)) {
    // The module's namespace also holds functions; skipping them leaves values such as `modelName`
    // in the record.
    if (typeof value !== 'function') device[name] = value;
  }
  return device;
}

export const deviceInfo: DeviceInfoPort = {
  device: constants(),
  modelName: Device.modelName,
  manufacturer: Device.manufacturer,
  osVersion: Device.osVersion,
  application: {
    applicationName: Application.applicationName,
    applicationId: Application.applicationId,
    nativeApplicationVersion: Application.nativeApplicationVersion,
    nativeBuildVersion: Application.nativeBuildVersion,
  },
};

type _Checked = Satisfies<{ deviceInfo: DeviceInfoPort }, typeof import('./index.web')>;
