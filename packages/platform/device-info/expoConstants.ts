// The device's and the app's constants as expo reads them: the same on phones and in the browser.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoPort } from './types';

function constants(): Record<string, unknown> {
  const device: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(Device)) {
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
