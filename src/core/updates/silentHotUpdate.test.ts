/*
 * Drives the silent over-the-air update against fakes of the updater and the key-value store, and
 * checks three outcomes of a run: its result, the pending bundle id left in the store, and the
 * analytics events collected. A test first scripts what the next check will answer, then runs the
 * update. The module under test keeps state for the life of the process (a finished flag and the
 * set of initialised updaters), so that state is reset before each test, and once inside a test to
 * imitate a new start.
 */
import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { setErrorReporter } from '@/core/monitoring/reportError';
import { updater, type UpdaterClient } from '@/platform/updates';

import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { NIL_BUNDLE_ID, updatesFake } from '@test/platform/updates';

import { updater as webUpdater } from '../../platform/updates.web';

import { ensureHotUpdaterInitialized, HOT_UPDATER_BASE_URL, type HotUpdaterLogger } from './hotUpdater';
import {
  resetSilentHotUpdateForTests,
  runSilentProductionHotUpdate,
  runSilentProductionHotUpdateOnce,
  shouldRunSilentProductionHotUpdate,
} from './silentHotUpdate';

const PENDING = STORAGE_KEYS.HOT_UPDATE_PENDING_BUNDLE_ID;
/**
 * What the fake gives as the minimum bundle id, and so the id expected wherever the nil id is
 * resolved for storage or reporting.
 */
const BUILT_IN = '0190c2a1-0000-7000-8000-000000000000';
const RUNNING = 'bundle-running';

let logged: [string, unknown][];
const logger: HotUpdaterLogger = { error: (operation, error) => logged.push([operation, error]) };

// Without the reset of the silent update, an updater object initialised in one test would still
// count as initialised in the next, and a finished run would make later guarded calls return
// "skipped".
beforeEach(() => {
  logged = [];
  resetAnalyticsForTests();
  resetSilentHotUpdateForTests();
  updatesFake.configure({ bundleId: RUNNING, minBundleId: BUILT_IN, channel: 'production' });
});

// Removes the spies on the updater objects, which are shared by the tests, and the error reporter
// that one test installs.
afterEach(() => {
  jest.restoreAllMocks();
  setErrorReporter(null);
});

/** The update events that reached the collector, as [event, id, content]. */
async function updateEvents(): Promise<(string | undefined)[][]> {
  return (await collectedAnalyticsEvents()).map(({ event, properties }) => {
    const row = [event, properties['content_info$$id'] as string | undefined];
    // Tests for the key, not its value, so an event without content gives a row of two entries and
    // a failure event one of three, with the reason last.
    return 'content_info$$content' in properties
      ? [...row, properties['content_info$$content'] as string]
      : row;
  });
}

/**
 * Calls the unguarded function, so a test can run the update twice in one process; the Once
 * variant would skip the second run.
 */
const run = () => runSilentProductionHotUpdate({ isBetaUser: false, logger });

describe('when the silent update runs', () => {
  // Beta state must be exactly false: undefined means the account is not known yet, and it blocks
  // the update just as true does.
  test.each<[string, Parameters<typeof shouldRunSilentProductionHotUpdate>[0], boolean]>([
    ['production, not a beta tester', { channel: 'production', isBetaUser: false }, true],
    ['a beta tester', { channel: 'production', isBetaUser: true }, false],
    ['beta state not given', { channel: 'production', isBetaUser: undefined }, false],
    ['another channel', { channel: 'beta', isBetaUser: false }, false],
    ['no channel', { channel: null, isBetaUser: false }, false],
    ['updates disabled', { channel: 'production', isBetaUser: false, isHotUpdaterEnabled: false }, false],
  ])('%s: %s', (_case, input, expected) => {
    expect(shouldRunSilentProductionHotUpdate(input)).toBe(expected);
  });

  test.each([
    ['a profile without isBetaUser', undefined],
    ['a beta tester', true],
  ])(
    '%s is skipped, checks nothing and leaves the way open for a later sign-in',
    async (_case, isBetaUser) => {
      // The pending id equals the running bundle, so there is something to report even though the
      // run ends as skipped: the applied report comes before the check of channel and beta state.
      keyValueStoreFake.seed({ [PENDING]: RUNNING });
      expect(await runSilentProductionHotUpdateOnce({ isBetaUser })).toBe('skipped');
      expect(updatesFake.checks()).toEqual([]);
      // An applied bundle is still reported.
      expect(await updateEvents()).toEqual([['hot_update_applied', RUNNING]]);
      // A skipped run does not set the finished flag, so this call goes through to the updater and
      // makes the first check.
      expect(await runSilentProductionHotUpdateOnce({ isBetaUser: false })).toBe('upToDate');
      expect(updatesFake.checks()).toHaveLength(1);
    },
  );

  test('after a run that ended, a second call in the process is skipped without reading the pending id', async () => {
    expect(await runSilentProductionHotUpdateOnce({ isBetaUser: false })).toBe('upToDate');
    // Seeded only after the first run has set the finished flag. The second call returns before it
    // touches the store, so the id survives and no applied event is sent.
    keyValueStoreFake.seed({ [PENDING]: RUNNING });
    expect(await runSilentProductionHotUpdateOnce({ isBetaUser: false })).toBe('skipped');
    expect(updatesFake.checks()).toHaveLength(1);
    expect(keyValueStoreFake.snapshot()[PENDING]).toBe(RUNNING);
    expect(await updateEvents()).toEqual([]);
  });

  test('an updater on another channel is skipped', async () => {
    // The channel is tested before initialisation, which is why the updater must not have been
    // initialised either.
    updatesFake.configure({ channel: 'staging' });
    expect(await run()).toBe('skipped');
    expect(updatesFake.inits()).toEqual([]);
  });

  test('the web build never tries to update', async () => {
    const check = jest.spyOn(webUpdater, 'checkForUpdate');
    const init = jest.spyOn(webUpdater, 'init');
    expect(await runSilentProductionHotUpdate({ isBetaUser: false, client: webUpdater, logger })).toBe(
      'skipped',
    );
    expect(check).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
  });

  // Both runs use the same updater object, so the second finds it already initialised and goes
  // straight to its check: one init, two checks. The whole request objects are compared, so an
  // added headers value would fail here.
  test('the check asks by fingerprint, without headers, after initialising the updater once', async () => {
    await run();
    await run();
    expect(updatesFake.inits()).toEqual([{ baseUrl: HOT_UPDATER_BASE_URL, onError: expect.any(Function) }]);
    expect(HOT_UPDATER_BASE_URL).toBe('http://127.0.0.1:8787/ota/kivo/hot-updater');
    expect(updatesFake.checks()).toEqual([
      { updateStrategy: 'fingerprint', onError: expect.any(Function) },
      { updateStrategy: 'fingerprint', onError: expect.any(Function) },
    ]);
  });
});

describe('reporting an applied bundle', () => {
  // The last two columns are the expected events and the pending id left in the store. In the nil
  // row both the running and the pending id resolve to the built-in bundle, so they match.
  test.each<[string, string, Record<string, string>, (string | undefined)[][], string | undefined]>([
    ['a pending id equal to the running bundle', RUNNING, {}, [['hot_update_applied', RUNNING]], undefined],
    ['a pending id of another bundle', 'bundle-other', {}, [], 'bundle-other'],
    [
      'a nil pending id, compared with the built-in bundle',
      NIL_BUNDLE_ID,
      { bundleId: NIL_BUNDLE_ID },
      [['hot_update_applied', BUILT_IN]],
      undefined,
    ],
  ])('%s', async (_case, pending, running, events, left) => {
    updatesFake.configure(running);
    keyValueStoreFake.seed({ [PENDING]: pending });
    // Two runs show that the report is not repeated: the first removes a matching id, so the
    // second finds nothing pending. An id of another bundle is left in place by both.
    await run();
    await run();
    expect(await updateEvents()).toEqual(events);
    expect(keyValueStoreFake.snapshot()[PENDING]).toBe(left);
  });
});

describe('downloads', () => {
  test('a new bundle is downloaded, remembered and reported, and takes effect at the next start', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-new' });
    expect(await run()).toBe('downloaded');
    expect(updatesFake.downloads()).toEqual(['bundle-new']);
    expect(keyValueStoreFake.snapshot()[PENDING]).toBe('bundle-new');
    expect(updatesFake.reloadCount()).toBe(0);
    expect(await updateEvents()).toEqual([['hot_update_downloaded', 'bundle-new']]);
  });

  test('a forced update stores the pending id and reports the download before the restart', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-forced', shouldForceUpdate: true });
    // Captured inside the mocked reload, because the order matters: a restart ends the process,
    // and an id not yet stored by then could not be reported as applied later. A look at the store
    // after the run would not show the order.
    let storedAtReload: string | undefined;
    jest.spyOn(updater, 'reload').mockImplementation(async () => {
      storedAtReload = keyValueStoreFake.snapshot()[PENDING];
    });
    expect(await run()).toBe('reloaded');
    expect(storedAtReload).toBe('bundle-forced');
    expect(await updateEvents()).toEqual([['hot_update_downloaded', 'bundle-forced']]);
  });

  test('an update whose id is the nil id is stored and reported as the built-in bundle', async () => {
    updatesFake.script({ kind: 'update', id: NIL_BUNDLE_ID });
    await run();
    expect(keyValueStoreFake.snapshot()[PENDING]).toBe(BUILT_IN);
    expect(await updateEvents()).toEqual([['hot_update_downloaded', BUILT_IN]]);
  });

  test('the next start of that bundle reports it applied once', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-new' });
    await run();
    // A new process, running the downloaded bundle.
    resetSilentHotUpdateForTests();
    // The store keeps its content across the simulated restart, so the pending id "bundle-new" now
    // equals the running bundle and is reported, then removed.
    updatesFake.configure({ bundleId: 'bundle-new' });
    updatesFake.script({ kind: 'none' });
    expect(await runSilentProductionHotUpdateOnce({ isBetaUser: false })).toBe('upToDate');
    expect(await updateEvents()).toEqual([
      ['hot_update_downloaded', 'bundle-new'],
      ['hot_update_applied', 'bundle-new'],
    ]);
    expect(keyValueStoreFake.snapshot()[PENDING]).toBeUndefined();
  });
});

describe('failures', () => {
  // The third column is the bundle the failure event names: the running one while no update has
  // been found, and the new one from the moment the check returns it.
  test.each<[string, () => void, string, string]>([
    [
      'a download that returns false',
      () => updatesFake.script({ kind: 'update', id: 'bundle-new', downloadSucceeds: false }),
      'bundle-new',
      'Hot update bundle download returned false',
    ],
    [
      'a check whose error callback fires',
      () => updatesFake.script({ kind: 'callbackError', error: new Error('Fingerprint mismatch') }),
      RUNNING,
      'Fingerprint mismatch',
    ],
    [
      'a check that throws',
      () => updatesFake.script({ kind: 'throw', error: new Error('Server down') }),
      RUNNING,
      'Server down',
    ],
    [
      'a store that cannot keep the pending id',
      () => {
        updatesFake.script({ kind: 'update', id: 'bundle-new' });
        // The download itself succeeds here. Since the id is stored before the download is
        // reported, the failed write leaves a failure event and no downloaded event.
        keyValueStoreFake.failNext('setItem', new Error('Disk full'));
      },
      'bundle-new',
      'Disk full',
    ],
  ])('%s ends "failed", stores nothing and reports it', async (_case, arrange, id, reason) => {
    // Runs inside the test body, so the script is set after the common setup.
    arrange();
    expect(await run()).toBe('failed');
    expect(keyValueStoreFake.snapshot()[PENDING]).toBeUndefined();
    expect(await updateEvents()).toEqual([['hot_update_failed', id, reason]]);
  });

  test('each failure is logged under its operation', async () => {
    // Two scripted answers, used up one per run. The callback error ends its run without throwing,
    // so it is logged once, under the check operation only.
    updatesFake.script(
      { kind: 'callbackError', error: new Error('Fingerprint mismatch') },
      { kind: 'throw', error: new Error('Server down') },
    );
    await run();
    await run();
    expect(logged).toEqual([
      ['HotUpdater check error', new Error('Fingerprint mismatch')],
      ['Silent production hot update error', new Error('Server down')],
    ]);
  });

  // No logger is passed, so the error takes the default path through reportError.
  test('the default logger reports to error monitoring with the updater module', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error, context) => reported.push([error, context]));
    updatesFake.script({ kind: 'throw', error: new Error('Server down') });
    await runSilentProductionHotUpdate({ isBetaUser: false });
    expect(reported).toEqual([
      [new Error('Server down'), { module: 'HotUpdater', operation: 'Silent production hot update error' }],
    ]);
  });

  test('an initialisation error reported through the callback is logged and the run goes on', async () => {
    const client: UpdaterClient = {
      ...updater,
      // An error handed to the callback does not throw, so the client counts as initialised and
      // the check still runs. The spread makes a new object, which leaves the shared updater
      // untouched.
      init: (options) => options.onError?.(new Error('Bad config')),
    };
    expect(await runSilentProductionHotUpdate({ isBetaUser: false, client, logger })).toBe('upToDate');
    expect(logged).toEqual([['HotUpdater init error', new Error('Bad config')]]);
  });

  test('an initialisation that throws ends "failed" and is tried again on the next run', async () => {
    let attempts = 0;
    const client: UpdaterClient = {
      ...updater,
      // A throw on the first attempt happens before the client is recorded as initialised, so the
      // next run calls init again.
      init: () => {
        attempts += 1;
        if (attempts === 1) throw new Error('Native module missing');
      },
    };
    expect(await runSilentProductionHotUpdate({ isBetaUser: false, client, logger })).toBe('failed');
    expect(await runSilentProductionHotUpdate({ isBetaUser: false, client, logger })).toBe('upToDate');
    // The second run recorded the client, so this call returns at once and the count stays at 2.
    ensureHotUpdaterInitialized({ client, logger });
    expect(attempts).toBe(2);
    expect(await updateEvents()).toEqual([['hot_update_failed', RUNNING, 'Native module missing']]);
  });
});
