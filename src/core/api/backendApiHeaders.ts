import { Platform } from 'react-native';

import { getBuildSettings, getRecordedAppBundleId } from '@/core/buildSettings';
import { normalizeLocale, type InterfaceLocale } from '@/i18n/locales';
import { i18n } from '@/i18n/translate';
import { getDeviceInfo } from '@/platform/deviceInfo';

import { getBackendApiAccessToken } from './backendAccessToken';
import { getBackendDeviceId } from './backendDeviceId';
import { getDeviceTimeZone } from './deviceTimeZone';

const BACKEND_LOCALES: Record<InterfaceLocale, string> = {
  en: 'en',
  ko: 'ko',
  'zh-Hans': 'zh',
  'zh-Hant': 'zh-TW',
};

function backendLocale(): string {
  return BACKEND_LOCALES[normalizeLocale(i18n.locale)];
}

function appBundleId(): string {
  const bundleId = getRecordedAppBundleId();
  if (typeof bundleId !== 'string' || bundleId.trim() === '') {
    throw new Error('The build configuration is missing extra.appBundleId');
  }
  return bundleId;
}

function firstText(...values: (string | null | undefined)[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value !== '');
}

/** Adds the header only when the caller gave none under that name and there is a value. */
function setIfPresent(headers: Headers, name: string, value: string | null | undefined): void {
  if (!headers.has(name) && typeof value === 'string' && value !== '') headers.set(name, value);
}

/**
 * The headers of every backend request (and of the upload-provisioning requests), built on
 * top of the caller's own. The identity headers always win; the others only fill gaps.
 */
export async function createBackendApiHeaders(init?: HeadersInit): Promise<Headers> {
  // Taken before anything is awaited: a token saved meanwhile goes with the next request.
  const accessToken = getBackendApiAccessToken();
  const headers = new Headers(init);
  headers.set('x-custom-service', 'kivo');
  headers.set('x-locale', backendLocale());
  headers.set('App-BundleId', appBundleId());

  const device = getDeviceInfo();
  const settings = getBuildSettings();
  setIfPresent(headers, 'App-Version', firstText(device.appVersion, settings.appVersion) ?? '0.0.0');
  setIfPresent(headers, 'App-BuildNo', firstText(device.buildNumber, settings.appBuildNumber) ?? '1');
  setIfPresent(headers, 'OS', firstText(device.osName) ?? 'Android');
  setIfPresent(headers, 'OS-Version', firstText(device.osVersion) ?? String(Platform.Version));
  setIfPresent(headers, 'Manufacturer', device.manufacturer);
  setIfPresent(headers, 'Model', device.model);
  setIfPresent(headers, 'timezone', getDeviceTimeZone());
  if (!headers.has('x-tavu-device-id')) headers.set('x-tavu-device-id', await getBackendDeviceId());
  setIfPresent(headers, 'x-tavu-access-token', accessToken);
  return headers;
}
