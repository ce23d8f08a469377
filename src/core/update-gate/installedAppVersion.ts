import { Platform } from 'react-native';

import { getBuildSettings } from '@/core/buildSettings';
import type { AppUpdatePlatform } from '@/core/remote-config/appUpdateConfig';
import { getDeviceInfo } from '@/platform/deviceInfo';

/**
 * The version of the installed native app (never that of an over-the-air bundle). The browser
 * build has no native app: there the version it was built with stands for it.
 */
export function installedAppVersion(): string | null {
  const reported = getDeviceInfo().appVersion;
  if (reported) return reported;
  return Platform.OS === 'web' ? getBuildSettings().appVersion : null;
}

/** Whose forced-update record applies: iOS on iOS, Android on every other build. */
export function appUpdatePlatform(): AppUpdatePlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
