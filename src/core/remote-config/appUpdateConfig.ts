import { readRemoteConfigRecord } from './quorbelClient';
import { REMOTE_CONFIG_KEYS } from './remoteConfigKeys';
import type { AppUpdateConfig } from './remoteConfigRecords';

export type AppUpdatePlatform = 'android' | 'ios';

const KEYS: Record<AppUpdatePlatform, string> = {
  android: REMOTE_CONFIG_KEYS.androidAppUpdate,
  ios: REMOTE_CONFIG_KEYS.iosAppUpdate,
};

/** The forced-update record of a platform, read anew each time; rejects on a transport failure. */
export function getAppUpdateConfig(platform: AppUpdatePlatform): Promise<AppUpdateConfig | null> {
  return readRemoteConfigRecord(KEYS[platform], (records) => records.appUpdateConfigSchema);
}
