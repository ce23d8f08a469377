import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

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

export interface DeviceLocale {
  /** Full language tag, such as "zh-Hant-TW". */
  languageTag: string;
  /** Language code alone, such as "zh". */
  languageCode: string | null;
}

export function getDeviceInfo(): DeviceInfo {
  return {
    bundleId: Application.applicationId,
    appVersion: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    osName: Device.osName ?? Platform.OS,
    osVersion: Device.osVersion,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    // Typed loosely by expo-device: a text on iOS, null elsewhere.
    modelId: typeof Device.modelId === 'string' ? Device.modelId : null,
    isPhysicalDevice: Device.isDevice,
  };
}

function toDeviceLocales(locales: readonly Localization.Locale[]): DeviceLocale[] {
  return locales.map((locale) => ({ languageTag: locale.languageTag, languageCode: locale.languageCode }));
}

/** The device's preferred locales, most preferred first. */
export function getPreferredLocales(): DeviceLocale[] {
  return toDeviceLocales(Localization.getLocales());
}

/** The preferred locales, rendering again when the learner changes the device language. */
export function usePreferredLocales(): DeviceLocale[] {
  return toDeviceLocales(Localization.useLocales());
}

/** The time zone of the device's first calendar, when the platform gives one. */
export function getCalendarTimeZone(): string | null {
  return Localization.getCalendars()[0]?.timeZone ?? null;
}

/** The build settings that app.config.ts placed under `extra`. */
export function getBuildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}
