/*
 * Serves device facts, locales, time zone and build extras from module variables that
 * `deviceInfoFake` overwrites. Locales alone are observable: components reading them through the
 * hook render again when a test changes them, while the other values are seen only at the next
 * read.
 */
import { useSyncExternalStore } from 'react';

import type { DeviceInfo, DeviceLocale } from '../../src/platform/deviceInfo';

import { ListenerSet } from './listeners';

export type { DeviceInfo, DeviceLocale } from '../../src/platform/deviceInfo';

const DEFAULT_DEVICE: DeviceInfo = {
  bundleId: 'app.kivo.test',
  appVersion: '1.2.3',
  buildNumber: '45',
  osName: 'iOS',
  osVersion: '18.2',
  manufacturer: 'Apple',
  model: 'iPhone 16',
  modelId: 'iPhone17,3',
  isPhysicalDevice: true,
};

const DEFAULT_LOCALES: DeviceLocale[] = [{ languageTag: 'en-US', languageCode: 'en' }];

let device: DeviceInfo = { ...DEFAULT_DEVICE };
let locales: DeviceLocale[] = DEFAULT_LOCALES;
let calendarTimeZone: string | null = 'Asia/Shanghai';
let buildExtra: Record<string, unknown> = {};
const localeListeners = new ListenerSet<void>();

export function getDeviceInfo(): DeviceInfo {
  return { ...device };
}

export function getPreferredLocales(): DeviceLocale[] {
  return locales;
}

export function usePreferredLocales(): DeviceLocale[] {
  // React compares snapshots by identity, so the stored array itself is returned; building a new
  // one on each read would make React render again without end.
  return useSyncExternalStore(
    (onChange) => localeListeners.add(onChange),
    () => locales,
  );
}

export function getCalendarTimeZone(): string | null {
  return calendarTimeZone;
}

export function getBuildExtra(): Record<string, unknown> {
  return buildExtra;
}

export const deviceInfoFake = {
  setDeviceInfo(patch: Partial<DeviceInfo>): void {
    // Merged over the current values, so successive patches add up until `reset`.
    device = { ...device, ...patch };
  },
  /** Changes the device's preferred locales and notifies every subscriber, as a language switch does. */
  setPreferredLocales(next: DeviceLocale[]): void {
    // Assigned before notifying, because subscribers read the snapshot again when called.
    locales = next;
    localeListeners.emit();
  },
  /** Shorthand: one preferred locale from a tag such as "ko-KR". */
  setDeviceLanguage(tag: string): void {
    // Takes the part before the first hyphen or underscore: "ko-KR" gives "ko", and "en" stays
    // "en".
    deviceInfoFake.setPreferredLocales([{ languageTag: tag, languageCode: tag.split(/[-_]/)[0] ?? null }]);
  },
  setCalendarTimeZone(zone: string | null): void {
    calendarTimeZone = zone;
  },
  setBuildExtra(extra: Record<string, unknown>): void {
    buildExtra = extra;
  },
  reset(): void {
    device = { ...DEFAULT_DEVICE };
    locales = DEFAULT_LOCALES;
    calendarTimeZone = 'Asia/Shanghai';
    buildExtra = {};
    localeListeners.clear();
  },
};
