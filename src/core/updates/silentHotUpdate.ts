import {
  trackHotUpdateApplied,
  trackHotUpdateDownloaded,
  trackHotUpdateFailed,
} from '@/core/analytics/hotUpdateTrackers';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { getItem, removeItem, setItem } from '@/platform/keyValueStore';
import { updater, type UpdaterClient } from '@/platform/updates';

import {
  defaultHotUpdaterLogger,
  ensureHotUpdaterInitialized,
  failureReason,
  forgetInitializedHotUpdatersForTests,
  HOT_UPDATER_OPERATIONS,
  HOT_UPDATER_PRODUCTION_CHANNEL,
  HOT_UPDATER_UPDATE_STRATEGY,
  IS_HOT_UPDATER_ENABLED,
  resolveObservableBundleId,
  type HotUpdaterLogger,
} from './hotUpdater';

export type SilentHotUpdateResult = 'skipped' | 'upToDate' | 'failed' | 'downloaded' | 'reloaded';

const DOWNLOAD_RETURNED_FALSE = 'Hot update bundle download returned false';

/** Set once a silent run of this process has ended with anything but "skipped". */
let silentRunFinished = false;

/** Only the production channel, and only for an account known not to be a beta tester. */
export function shouldRunSilentProductionHotUpdate({
  channel,
  isBetaUser,
  isHotUpdaterEnabled = IS_HOT_UPDATER_ENABLED,
}: {
  channel: string | null | undefined;
  isBetaUser: boolean | undefined;
  isHotUpdaterEnabled?: boolean;
}): boolean {
  return isHotUpdaterEnabled && channel === HOT_UPDATER_PRODUCTION_CHANNEL && isBetaUser === false;
}

/** Reports a downloaded bundle once it runs, and forgets it then. */
async function trackAppliedHotUpdate(client: UpdaterClient, runningBundleId: string): Promise<void> {
  const pending = await getItem(STORAGE_KEYS.HOT_UPDATE_PENDING_BUNDLE_ID);
  if (!pending) return;
  const observed = resolveObservableBundleId(client, pending);
  if (observed !== runningBundleId) return;
  trackHotUpdateApplied(observed);
  await removeItem(STORAGE_KEYS.HOT_UPDATE_PENDING_BUNDLE_ID);
}

/**
 * Checks for, downloads and (when forced) applies a new bundle without telling the
 * learner. Never fails: every failure is logged, reported to analytics and ends "failed".
 */
export async function runSilentProductionHotUpdate({
  isBetaUser,
  isHotUpdaterEnabled = IS_HOT_UPDATER_ENABLED,
  client = updater,
  logger = defaultHotUpdaterLogger,
}: {
  isBetaUser: boolean | undefined;
  isHotUpdaterEnabled?: boolean;
  client?: UpdaterClient;
  logger?: HotUpdaterLogger;
}): Promise<SilentHotUpdateResult> {
  // The bundle that failure events name: the running one, then the update once one is found.
  let bundleId = '';
  try {
    bundleId = resolveObservableBundleId(client, client.getBundleId());
    if (!isHotUpdaterEnabled) return 'skipped';
    await trackAppliedHotUpdate(client, bundleId);
    if (
      !shouldRunSilentProductionHotUpdate({ channel: client.getChannel(), isBetaUser, isHotUpdaterEnabled })
    ) {
      return 'skipped';
    }
    ensureHotUpdaterInitialized({ client, logger });

    const check = { failed: false, error: undefined as unknown };
    const update = await client.checkForUpdate({
      updateStrategy: HOT_UPDATER_UPDATE_STRATEGY,
      onError: (error) => {
        check.failed = true;
        check.error = error;
        logger.error(HOT_UPDATER_OPERATIONS.check, error);
      },
    });
    if (check.failed) {
      trackHotUpdateFailed(bundleId, failureReason(check.error));
      return 'failed';
    }
    if (!update) return 'upToDate';

    bundleId = resolveObservableBundleId(client, update.id);
    if (!(await update.download())) {
      trackHotUpdateFailed(bundleId, DOWNLOAD_RETURNED_FALSE);
      return 'failed';
    }
    await setItem(STORAGE_KEYS.HOT_UPDATE_PENDING_BUNDLE_ID, bundleId);
    trackHotUpdateDownloaded(bundleId);
    if (!update.shouldForceUpdate) return 'downloaded';
    await client.reload();
    return 'reloaded';
  } catch (error) {
    logger.error(HOT_UPDATER_OPERATIONS.silentUpdate, error);
    trackHotUpdateFailed(bundleId, failureReason(error));
    return 'failed';
  }
}

/**
 * The silent update of a signed-in start, at most once per process. A run that was
 * skipped (a beta tester, say) leaves the way open for a later sign-in.
 */
export async function runSilentProductionHotUpdateOnce({
  isBetaUser,
}: {
  isBetaUser: boolean | undefined;
}): Promise<SilentHotUpdateResult> {
  if (silentRunFinished) return 'skipped';
  const result = await runSilentProductionHotUpdate({ isBetaUser });
  if (result !== 'skipped') silentRunFinished = true;
  return result;
}

export function resetSilentHotUpdateForTests(): void {
  silentRunFinished = false;
  forgetInitializedHotUpdatersForTests();
}
