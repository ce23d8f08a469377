import { resolveObservableBundleId } from '@/core/updates/hotUpdater';
import { updater, type UpdaterClient } from '@/platform/updates';

/** What the updater reports about the running bundle, in the order the diagnostics list it. */
export interface HotUpdaterRuntimeInfo {
  appVersion: string;
  bundleId: string;
  minBundleId: string;
  channel: string | null;
  defaultChannel: string | null;
  cohort: string | null;
  fingerprintHash: string;
  isChannelSwitched: boolean;
  isUpdateDownloaded: boolean;
  crashHistoryCount: number;
}

export function getHotUpdaterRuntimeInfo(client: UpdaterClient = updater): HotUpdaterRuntimeInfo {
  return {
    appVersion: client.getAppVersion() || 'unknown',
    // The built-in bundle reports a nil id; it is shown as the built-in id, so the two compare equal.
    bundleId: resolveObservableBundleId(client, client.getBundleId()),
    minBundleId: client.getMinBundleId(),
    channel: client.getChannel(),
    defaultChannel: client.getDefaultChannel(),
    cohort: client.getCohort(),
    fingerprintHash: client.getFingerprintHash() || 'none',
    isChannelSwitched: client.isChannelSwitched(),
    isUpdateDownloaded: client.isUpdateDownloaded(),
    crashHistoryCount: client.getCrashHistory().length,
  };
}

export const BUILT_IN_BUNDLE_LABEL = '内置 Bundle';
export const OVER_THE_AIR_BUNDLE_LABEL = 'Expo Updates Bundle';

export type RuntimeTone = 'success' | 'neutral' | 'danger';

/** Which bundle runs: the over-the-air one only when its id differs from the built-in one. */
export function bundleSourceLabel(info: HotUpdaterRuntimeInfo | null): string {
  return info && info.bundleId !== info.minBundleId ? OVER_THE_AIR_BUNDLE_LABEL : BUILT_IN_BUNDLE_LABEL;
}

/** A crash outweighs everything; then an over-the-air bundle shows as a success. */
export function runtimeTone(info: HotUpdaterRuntimeInfo | null): RuntimeTone {
  if (info && info.crashHistoryCount > 0) return 'danger';
  return bundleSourceLabel(info) === OVER_THE_AIR_BUNDLE_LABEL ? 'success' : 'neutral';
}
