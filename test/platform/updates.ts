import type {
  AvailableUpdate,
  UpdateCheckOptions,
  UpdaterClient,
  UpdaterInitOptions,
} from '../../src/platform/updates';

export type {
  AvailableUpdate,
  UpdateCheckOptions,
  UpdaterClient,
  UpdaterInitOptions,
  UpdateStrategy,
} from '../../src/platform/updates';

export const NIL_BUNDLE_ID = '00000000-0000-0000-0000-000000000000';

/** What the next checks find; each `checkForUpdate` takes the next entry, then the last one repeats. */
export type ScriptedCheck =
  | { kind: 'none' }
  | { kind: 'update'; id: string; shouldForceUpdate?: boolean; downloadSucceeds?: boolean }
  | { kind: 'callbackError'; error: Error }
  | { kind: 'throw'; error: Error };

interface UpdaterState {
  bundleId: string;
  minBundleId: string;
  channel: string | null;
  cohort: string | null;
  fingerprint: string | null;
  script: ScriptedCheck[];
  inits: UpdaterInitOptions[];
  checks: UpdateCheckOptions[];
  downloads: string[];
  reloads: number;
}

function initialState(): UpdaterState {
  return {
    bundleId: NIL_BUNDLE_ID,
    minBundleId: '0190c2a1-0000-7000-8000-000000000000',
    channel: 'production',
    cohort: null,
    fingerprint: 'fingerprint-test',
    script: [{ kind: 'none' }],
    inits: [],
    checks: [],
    downloads: [],
    reloads: 0,
  };
}

let state = initialState();

export const updater: UpdaterClient = {
  init(options) {
    state.inits.push(options);
  },
  getBundleId: () => state.bundleId,
  getMinBundleId: () => state.minBundleId,
  getChannel: () => state.channel,
  getCohort: () => state.cohort,
  getFingerprintHash: () => state.fingerprint,
  async checkForUpdate(options): Promise<AvailableUpdate | null> {
    state.checks.push(options);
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
      download: async () => {
        state.downloads.push(step.id);
        return step.downloadSucceeds ?? true;
      },
    };
  },
  async reload() {
    state.reloads += 1;
  },
};

export async function reloadToLatestBundle(): Promise<void> {
  await updater.reload();
}

export const updatesFake = {
  configure(
    patch: Partial<Pick<UpdaterState, 'bundleId' | 'minBundleId' | 'channel' | 'cohort' | 'fingerprint'>>,
  ): void {
    state = { ...state, ...patch };
  },
  script(...checks: ScriptedCheck[]): void {
    state.script = checks.length > 0 ? checks : [{ kind: 'none' }];
  },
  inits: () => state.inits,
  checks: () => state.checks,
  downloads: () => state.downloads,
  reloadCount: () => state.reloads,
  reset(): void {
    state = initialState();
  },
};
