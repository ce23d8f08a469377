/*
 * Adapts expo-updates to the app's updater interface through one shared client whose state lives
 * in a closure: the request headers in force, the cohort and the last download progress. A check
 * sends its request under temporarily merged headers and, when an update exists, returns a handle
 * whose `download` fetches it; `reload` then restarts into it. Where updates are disabled, `init`
 * does nothing, a check reports the error and yields null, and changing the cohort or channel
 * rejects.
 */
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import {
  NIL_BUNDLE_ID,
  NO_DOWNLOAD_PROGRESS,
  UpdatesUnavailableError,
  type DownloadProgress,
  type UpdaterClient,
} from './updatesCommon';

export * from './updatesCommon';

const CHANNEL_HEADER = 'expo-channel-name';
const COHORT_PARAM = 'cohort';

/**
 * Only a literal true in the manifest's metadata forces the update; a missing field, 1 or "true"
 * does not.
 */
function manifestForcesUpdate(manifest: unknown): boolean {
  if (typeof manifest !== 'object' || manifest === null) return false;
  const metadata = (manifest as { metadata?: { shouldForceUpdate?: unknown } }).metadata;
  return metadata?.shouldForceUpdate === true;
}

function unavailable<T>(): Promise<T> {
  return Promise.reject(new UpdatesUnavailableError());
}

function createExpoUpdater(): UpdaterClient {
  // What this process has set over the build's own request headers.
  let headerOverride: Record<string, string> | null = null;
  let cohort: string | null = null;
  let progress: DownloadProgress = NO_DOWNLOAD_PROGRESS;
  const listeners = new Set<(progress: DownloadProgress) => void>();

  const publish = (next: DownloadProgress) => {
    progress = next;
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the call
    // without changing this round.
    for (const listener of [...listeners]) listener(next);
  };
  const overrideHeaders = (headers: Record<string, string> | null) => {
    // An empty set of headers becomes null, so taking out the last header lifts the override
    // altogether.
    headerOverride = headers && Object.keys(headers).length > 0 ? headers : null;
    Updates.setUpdateRequestHeadersOverride(headerOverride);
  };
  const channelInForce = () => headerOverride?.[CHANNEL_HEADER] ?? Updates.channel;

  if (Updates.isEnabled) {
    Updates.addUpdatesStateChangeListener(({ context }) => {
      // Events with no download running or waiting are skipped, so the last published progress
      // stands.
      if (!context.isDownloading && !context.isUpdatePending) return;
      // The updater knows the share downloaded, not the bytes.
      publish({
        progress: context.downloadProgress,
        downloadedBytes: null,
        totalBytes: null,
        isUpdateDownloaded: context.isUpdatePending,
      });
    });
  }

  return {
    isAvailable: () => Updates.isEnabled,
    init(options) {
      if (!Updates.isEnabled) return;
      try {
        // Empty headers keep whatever channel an earlier run switched to.
        if (options.requestHeaders && Object.keys(options.requestHeaders).length > 0) {
          overrideHeaders(options.requestHeaders);
        }
        void Updates.getExtraParamsAsync().then(
          (params) => {
            // A cohort set while this read was under way is kept over the stored one.
            cohort ??= params[COHORT_PARAM] ?? null;
          },
          (error: unknown) => options.onError?.(error),
        );
      } catch (error) {
        options.onError?.(error);
      }
    },
    getAppVersion: () => Application.nativeApplicationVersion,
    getBundleId: () => Updates.updateId ?? NIL_BUNDLE_ID,
    getMinBundleId: () => NIL_BUNDLE_ID,
    getChannel: channelInForce,
    getDefaultChannel: () => Updates.channel,
    isChannelSwitched: () => channelInForce() !== Updates.channel,
    getCohort: () => cohort,
    async setCohort(next) {
      if (!Updates.isEnabled) return unavailable();
      await Updates.setExtraParamAsync(COHORT_PARAM, next);
      // Remembered only once stored: a failed write leaves the former cohort in place.
      cohort = next;
    },
    getFingerprintHash: () => Updates.runtimeVersion,
    // Read live from the updater, not from the last published progress.
    isUpdateDownloaded: () => Updates.latestContext.isUpdatePending,
    getCrashHistory: () =>
      Updates.isEmergencyLaunch ? [Updates.emergencyLaunchReason ?? 'emergency launch'] : [],
    async checkForUpdate(options) {
      if (!Updates.isEnabled) {
        options.onError?.(new UpdatesUnavailableError());
        return null;
      }
      // Kept so that every way out that does not switch channel can put back exactly these
      // headers.
      const previous = headerOverride;
      const restore = () => overrideHeaders(previous);
      try {
        // Later entries win: the check's own headers replace those in force, and an explicit
        // channel replaces a channel header from either.
        const requested = { ...(previous ?? {}), ...(options.requestHeaders ?? {}) };
        if (options.channel) requested[CHANNEL_HEADER] = options.channel;
        overrideHeaders(requested);
        const result = await Updates.checkForUpdateAsync();
        if (!result.isAvailable || !result.manifest) {
          restore();
          return null;
        }
        const manifest = result.manifest;
        // Without a channel the merged headers served this check alone. With one they stay in
        // force, so the download asks the same channel and the switch lasts if it succeeds.
        if (!options.channel) restore();
        return {
          id: String(manifest.id),
          shouldForceUpdate: manifestForcesUpdate(manifest),
          download: async () => {
            try {
              const fetched = await Updates.fetchUpdateAsync();
              // A channel's bundle that did not arrive leaves the app on the channel it was on.
              if (!fetched.isNew && options.channel) restore();
              return fetched.isNew;
            } catch (error) {
              if (options.channel) restore();
              throw error;
            }
          },
        };
      } catch (error) {
        restore();
        options.onError?.(error);
        return null;
      }
    },
    async resetChannel() {
      if (!Updates.isEnabled) return unavailable();
      // False means there was no switched channel to leave.
      if (headerOverride?.[CHANNEL_HEADER] === undefined) return false;
      // Takes out the channel header only; any other overridden headers stay in force.
      const { [CHANNEL_HEADER]: _switched, ...rest } = headerOverride;
      overrideHeaders(rest);
      return true;
    },
    getDownloadProgress: () => progress,
    subscribeDownloadProgress(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reload: () => Updates.reloadAsync(),
  };
}

/** The app's over-the-air updater. */
export const updater: UpdaterClient = createExpoUpdater();

export async function reloadToLatestBundle(): Promise<void> {
  await updater.reload();
}
