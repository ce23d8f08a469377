import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import Constants from 'expo-constants';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import { getDeviceFacts } from './deviceFacts';

export interface DeviceInfo {
  bundleId: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  osName: string;
  osVersion: string | null;
  manufacturer: string | null;
  model: string | null;
  /** The model's own id, such as "iPhone17,3". */
  modelId: string | null;
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
}

export type { DeviceLocale } from './deviceLocales';
export { getPreferredLocales, usePreferredLocales } from './deviceLocales';

export function getDeviceInfo(): DeviceInfo {
  const device = getDeviceFacts();
  return {
    bundleId: applicationId,
    appVersion: nativeApplicationVersion,
    buildNumber: nativeBuildVersion,
    osName: device.osName ?? Platform.OS,
    osVersion: device.osVersion,
    manufacturer: device.manufacturer,
    model: device.model,
    modelId: device.modelId,
    isPhysicalDevice: device.isPhysicalDevice,
  };
}

/** The time zone of the device's first calendar, when the platform gives one. */
export function getCalendarTimeZone(): string | null {
  return getCalendars()[0]?.timeZone ?? null;
}

/** The build settings that app.config.ts placed under `extra`. */
export function getBuildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}
