/*
 * Checks how recorded build values are merged with the local defaults, setting by setting. The
 * cases go through `settingsOf`, which replaces the fake build record, drops the cached settings
 * and reads them anew.
 */
import { getBuildSettings, LOCAL_BUILD_SETTINGS, resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';

afterEach(() => {
  resetBuildSettingsForTests();
});

function settingsOf(extra: Record<string, unknown>) {
  deviceInfoFake.setBuildExtra(extra);
  // The settings are cached at the first read, so without this a second call in the same test
  // would return the first call's result.
  resetBuildSettingsForTests();
  return getBuildSettings();
}

const PRODUCTION = {
  buildProfile: 'production',
  appBundleId: 'com.example.kivo',
  backendProdUrl: 'https://api.example.com',
  monitoringDsn: 'https://key@monitoring.example.com/1',
};

describe('each recorded setting that is valid is used, whatever the others hold', () => {
  test.each<[string, Record<string, unknown>, keyof typeof LOCAL_BUILD_SETTINGS]>([
    ['an empty app version', { appVersion: '' }, 'appVersion'],
    ['a build number written as a number', { appBuildNumber: 42 }, 'appBuildNumber'],
    ['a remote configuration address of null', { remoteConfigUrl: null }, 'remoteConfigUrl'],
    ['an analytics host that is a list', { analyticsHost: ['https://collect.example.com'] }, 'analyticsHost'],
  ])('%s falls back alone; the production settings stay', (_case, bad, name) => {
    const settings = settingsOf({ ...PRODUCTION, ...bad });
    expect(settings).toMatchObject(PRODUCTION);
    expect(settings[name]).toBe(LOCAL_BUILD_SETTINGS[name]);
  });

  test('a malformed monitoring address leaves monitoring off and the rest of the build as recorded', () => {
    const settings = settingsOf({ ...PRODUCTION, monitoringDsn: 7 });
    // The local settings hold no monitoring address, so the fallback for 7 is undefined and the
    // setting is left out.
    expect(settings.monitoringDsn).toBeUndefined();
    expect(settings.buildProfile).toBe('production');
  });

  test('a build that records nothing uses the local settings; a profile that is not a text is "development"', () => {
    expect(settingsOf({})).toEqual(LOCAL_BUILD_SETTINGS);
    // The number 1 falls back to the local profile, while the valid address beside it is kept.
    expect(settingsOf({ buildProfile: 1, backendProdUrl: 'https://api.example.com' })).toMatchObject({
      buildProfile: 'development',
      backendProdUrl: 'https://api.example.com',
    });
  });
});
