import type { AppUpdateConfig } from '@/core/remote-config/remoteConfigRecords';
import type { DeviceInfo } from '@/platform/deviceInfo';
import type { DownloadProgress } from '@/platform/updates';

import type { HotUpdaterRuntimeInfo } from './hotUpdaterRuntimeInfo';

export type ForcedUpdateState =
  | { status: 'loading' }
  | { status: 'ready'; config: AppUpdateConfig | null; required: boolean }
  | { status: 'error'; message: string };

export interface DiagnosticsInput {
  device: DeviceInfo;
  /** The platform whose forced-update record is read. */
  platform: string;
  hotUpdater: {
    enabled: boolean;
    source: string;
    baseUrl: string;
    runtime: HotUpdaterRuntimeInfo | null;
    availableUpdateId: string | undefined;
    progress: DownloadProgress;
  };
  forcedUpdate: ForcedUpdateState;
}

function joinPresent(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts.filter((part): part is string => Boolean(part)).join(separator);
}

export function deviceOs(device: DeviceInfo): string {
  return joinPresent([device.osName, device.osVersion], ' ');
}

/**
 * The summary that testers paste into a bug report, indented by two blanks. It is built from
 * named fields only, so nothing of the session (tokens, codes) can slip in. Absent values are
 * left out; values the platform gives as null stay null.
 */
export function buildDiagnosticsReport({
  device,
  platform,
  hotUpdater,
  forcedUpdate,
}: DiagnosticsInput): string {
  const runtime = hotUpdater.runtime;
  const report = {
    app: { applicationId: device.bundleId, version: device.appVersion, build: device.buildNumber },
    device: {
      platform,
      model: device.model,
      modelId: device.modelId,
      os: deviceOs(device),
      physicalDevice: device.isPhysicalDevice,
    },
    hotUpdater: {
      enabled: hotUpdater.enabled,
      source: hotUpdater.source,
      baseURL: hotUpdater.baseUrl,
      appVersion: runtime?.appVersion,
      bundleId: runtime?.bundleId,
      minBundleId: runtime?.minBundleId,
      channel: runtime?.channel,
      defaultChannel: runtime?.defaultChannel,
      cohort: runtime?.cohort,
      fingerprintHash: runtime?.fingerprintHash,
      isChannelSwitched: runtime?.isChannelSwitched,
      isUpdateDownloaded: runtime?.isUpdateDownloaded,
      crashHistoryCount: runtime?.crashHistoryCount,
      availableUpdateId: hotUpdater.availableUpdateId,
      // The check always runs on the channel in force.
      updateChannel: null,
      progress: hotUpdater.progress.progress,
      downloadedBytes: hotUpdater.progress.downloadedBytes,
      totalBytes: hotUpdater.progress.totalBytes,
    },
    quorbel:
      forcedUpdate.status === 'ready'
        ? {
            loaded: forcedUpdate.config !== null,
            enabled: forcedUpdate.config?.enabled,
            minimumSupportedVersion: forcedUpdate.config?.minimumSupportedVersion,
            required: forcedUpdate.required,
          }
        : { status: forcedUpdate.status },
  };
  return JSON.stringify(report, null, 2);
}
