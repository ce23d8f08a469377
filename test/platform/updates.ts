/*
 * Implements the updater client in memory, so tests decide what update checks find and how
 * downloads end. A check takes a scripted entry, an update entry yields a download function, a
 * successful download is remembered, and a reload makes it the running bundle. The client and the
 * test controls share one module-level state object, while queued holds and failures and the
 * progress listeners live beside it. Tests script or configure before the call they affect, and
 * reset puts all of it back.
 */
import type {
  AvailableUpdate,
  DownloadProgress,
  UpdateCheckOptions,
  UpdaterClient,
  UpdaterInitOptions,
} from '../../src/platform/updates';
import {
  NIL_BUNDLE_ID,
  NO_DOWNLOAD_PROGRESS,
  UpdatesUnavailableError,
} from '../../src/platform/updatesCommon';

import { ListenerSet } from './listeners';
import { Steering } from './steering';

export type {
  AvailableUpdate,
  DownloadProgress,
  UpdateCheckOptions,
  UpdaterClient,
  UpdaterInitOptions,
  UpdateStrategy,
} from '../../src/platform/updates';
export {
  NIL_BUNDLE_ID,
  NO_DOWNLOAD_PROGRESS,
  UpdatesUnavailableError,
} from '../../src/platform/updatesCommon';

/** What the next checks find; each `checkForUpdate` takes the next entry, then the last one repeats. */
export type ScriptedCheck =
  | { kind: 'none' }
  | {
      /**
       * With the optional fields left out, the update is not forced, its download succeeds, its
       * size is 1000 bytes and no intermediate progress is reported.
       */
      kind: 'update';
      id: string;
      shouldForceUpdate?: boolean;
      downloadSucceeds?: boolean;
      /** The bundle's size; the download reports progress against it. */
      totalBytes?: number;
      /** Shares of the bundle reported while downloading, before the download ends. */
      progressSteps?: number[];
    }
  | { kind: 'callbackError'; error: Error }
  | { kind: 'throw'; error: Error };

/**
 * Only these operations consult the steering queue; `init`, `reload` and the getters cannot be
 * held or failed.
 */
type HeldOperation = 'check' | 'download' | 'setCohort' | 'resetChannel';

interface UpdaterState {
  available: boolean;
  appVersion: string | null;
  bundleId: string;
  minBundleId: string;
  channel: string | null;
  defaultChannel: string | null;
  cohort: string | null;
  fingerprint: string | null;
  crashHistory: string[];
  /** A downloaded bundle waiting for the next start, and the channel it came from. */
  downloaded: { id: string; channel: string | null } | null;
  progress: DownloadProgress;
  script: ScriptedCheck[];
  inits: UpdaterInitOptions[];
  checks: UpdateCheckOptions[];
  downloads: string[];
  reloads: number;
}

function initialState(): UpdaterState {
  return {
    available: true,
    appVersion: '1.2.3',
    bundleId: NIL_BUNDLE_ID,
    minBundleId: '0190c2a1-0000-7000-8000-000000000000',
    channel: 'production',
    defaultChannel: 'production',
    cohort: null,
    fingerprint: 'fingerprint-test',
    crashHistory: [],
    downloaded: null,
    progress: NO_DOWNLOAD_PROGRESS,
    script: [{ kind: 'none' }],
    inits: [],
    checks: [],
    downloads: [],
    reloads: 0,
  };
}

/**
 * Both `configure` and `reset` replace this object, so code must read `state` at call time and not
 * keep a reference to it.
 */
let state = initialState();
const steering = new Steering<HeldOperation>();
const progressListeners = new ListenerSet<DownloadProgress>();

/**
 * The state is stored before listeners run, so a listener that calls `getDownloadProgress` sees
 * the value it was just given.
 */
function publishProgress(progress: DownloadProgress): void {
  state.progress = progress;
  progressListeners.emit(progress);
}

async function downloadBundle(
  step: Extract<ScriptedCheck, { kind: 'update' }>,
  channel: string | null,
): Promise<boolean> {
  // Recorded before anything can fail, so held, failed and unsuccessful downloads count as
  // attempts too.
  state.downloads.push(step.id);
  const totalBytes = step.totalBytes ?? 1_000;
  // Intermediate shares are published before the steering step, so a held download rests at its
  // last share. A share of 0.25 with the default size reports 250 of 1000 bytes.
  for (const share of step.progressSteps ?? []) {
    publishProgress({
      progress: share,
      downloadedBytes: Math.round(share * totalBytes),
      totalBytes,
      isUpdateDownloaded: false,
    });
  }
  await steering.apply('download');
  // An unsuccessful download resolves to false without rejecting, and leaves progress and any
  // bundle downloaded earlier as they were.
  if (!(step.downloadSucceeds ?? true)) return false;
  // Set before the final progress event, so listeners told of completion also find
  // `isUpdateDownloaded()` true.
  state.downloaded = { id: step.id, channel };
  publishProgress({ progress: 1, downloadedBytes: totalBytes, totalBytes, isUpdateDownloaded: true });
  return true;
}

export const updater: UpdaterClient = {
  isAvailable: () => state.available,
  init(options) {
    state.inits.push(options);
  },
  getAppVersion: () => state.appVersion,
  getBundleId: () => state.bundleId,
  getMinBundleId: () => state.minBundleId,
  getChannel: () => state.channel,
  getDefaultChannel: () => state.defaultChannel,
  isChannelSwitched: () => state.channel !== state.defaultChannel,
  getCohort: () => state.cohort,
  async setCohort(cohort) {
    // Checked before steering, so an unavailable updater leaves a queued hold or failure in place
    // for a later call.
    if (!state.available) throw new UpdatesUnavailableError();
    await steering.apply('setCohort');
    state.cohort = cohort;
  },
  getFingerprintHash: () => state.fingerprint,
  isUpdateDownloaded: () => state.downloaded !== null,
  getCrashHistory: () => state.crashHistory,
  async checkForUpdate(options): Promise<AvailableUpdate | null> {
    state.checks.push(options);
    if (!state.available) {
      // Unlike `setCohort` and `resetChannel`, an unavailable check reports through the callback
      // and resolves to null.
      options.onError?.(new UpdatesUnavailableError());
      return null;
    }
    await steering.apply('check');
    // The last entry is never removed. With an update followed by 'none', the first check finds
    // the update and every later one finds nothing. The entry is taken after steering, so a check
    // that steering fails uses up none.
    const step = state.script.length > 1 ? state.script.shift() : state.script[0];
    if (!step || step.kind === 'none') return null;
    if (step.kind === 'throw') throw step.error;
    if (step.kind === 'callbackError') {
      options.onError?.(step.error);
      return null;
    }
    return {
      id: step.id,
      shouldForceUpdate: step.shouldForceUpdate ?? false,
      // The channel asked for in the check travels with the download; null means a later reload
      // keeps the current channel.
      download: () => downloadBundle(step, options.channel ?? null),
    };
  },
  async resetChannel() {
    if (!state.available) throw new UpdatesUnavailableError();
    await steering.apply('resetChannel');
    // False tells the caller that the channel was already the default and nothing changed.
    if (state.channel === state.defaultChannel) return false;
    state.channel = state.defaultChannel;
    return true;
  },
  getDownloadProgress: () => state.progress,
  subscribeDownloadProgress: (listener) => progressListeners.add(listener),
  async reload() {
    // Counted even when no bundle is waiting; in that case nothing else changes.
    state.reloads += 1;
    // A reload starts the downloaded bundle, on the channel it was downloaded from.
    if (state.downloaded) {
      state.bundleId = state.downloaded.id;
      if (state.downloaded.channel !== null) state.channel = state.downloaded.channel;
      // Clearing the bundle makes it apply once: a second reload only raises the count.
      state.downloaded = null;
      state.progress = NO_DOWNLOAD_PROGRESS;
    }
  },
};

export async function reloadToLatestBundle(): Promise<void> {
  await updater.reload();
}

type Configurable =
  | 'available'
  | 'appVersion'
  | 'bundleId'
  | 'minBundleId'
  | 'channel'
  | 'defaultChannel'
  | 'cohort'
  | 'fingerprint'
  | 'crashHistory';

export const updatesFake = {
  configure(patch: Partial<Pick<UpdaterState, Configurable>>): void {
    // A shallow merge: fields missing from the patch, including the script and the recorded calls,
    // keep their values.
    state = { ...state, ...patch };
  },
  script(...checks: ScriptedCheck[]): void {
    // The rest parameter is a fresh array, so consuming entries never alters an array the test
    // spread in. Calling with no arguments restores the "nothing found" answer.
    state.script = checks.length > 0 ? checks : [{ kind: 'none' }];
  },
  /** The next call of the operation waits until the returned function is called. */
  holdNext: (operation: HeldOperation) => steering.holdNext(operation),
  /** True while an updater call waits on a hold that the test has not released yet. */
  isHolding: () => steering.isHolding(),
  /** The next call of the operation rejects with `error`. */
  failNext: (operation: HeldOperation, error?: Error) => steering.failNext(operation, error),
  // These return the live arrays, so a list taken earlier grows with later calls until a reset
  // starts new ones.
  inits: () => state.inits,
  checks: () => state.checks,
  downloads: () => state.downloads,
  reloadCount: () => state.reloads,
  reset(): void {
    state = initialState();
    steering.reset();
    progressListeners.clear();
  },
};
