/*
 * Runs error monitoring against a fake client that records what it is given: start options, tags,
 * users and captured errors. Most tests first start monitoring with chosen build settings and then
 * read those records. They cover the single start per process, the user, the tags and extra data
 * of a report, and the scrubbing of addresses.
 */
import { BUILD_PROFILE } from '@/core/api/buildProfile';
import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { monitoringFake } from '@test/platform/monitoring';
import { updatesFake } from '@test/platform/updates';

import {
  initializeErrorMonitoring,
  resetErrorMonitoringForTests,
  setErrorMonitoringUser,
} from './errorMonitoring';
import { reportError } from './reportError';

// The started flag and the installed reporter live in their modules and outlast a test; without
// this reset, the next start would return at once.
afterEach(() => {
  resetErrorMonitoringForTests();
  resetBuildSettingsForTests();
});

/**
 * The order matters: the settings are put in place and reset before the start, which reads the
 * reporting address from them.
 */
function startWith(extra: Record<string, unknown>): void {
  deviceInfoFake.setBuildExtra(extra);
  resetBuildSettingsForTests();
  initializeErrorMonitoring();
}

describe('start', () => {
  test('with a reporting address: enabled, no personal data, a tenth of traces, and the four tags in order', () => {
    updatesFake.configure({ channel: 'production', bundleId: 'bundle-9', fingerprint: 'fp-1' });
    startWith({ monitoringDsn: 'https://key@monitoring.example/1' });
    expect(monitoringFake.inits()).toEqual([
      expect.objectContaining({
        dsn: 'https://key@monitoring.example/1',
        enabled: true,
        debug: false,
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        tracesSampleRate: 0.1,
        enableNativeFramesTracking: true,
      }),
    ]);
    // Compared as a list, so the order of the tags counts as well as their values.
    expect(monitoringFake.tags()).toEqual([
      ['build-profile', BUILD_PROFILE],
      ['hot-update-channel', 'production'],
      ['hot-update-bundle-id', 'bundle-9'],
      ['hot-update-fingerprint', 'fp-1'],
    ]);
  });

  // Only "enabled" depends on the address, so the rest of the start still runs. A null fingerprint
  // is tagged "embedded".
  test('without a reporting address the client starts inactive, and tags and user are still set', () => {
    updatesFake.configure({ fingerprint: null });
    startWith({});
    setErrorMonitoringUser('uid-1');
    expect(monitoringFake.inits()[0]).toMatchObject({ dsn: undefined, enabled: false });
    expect(monitoringFake.currentTags()['hot-update-fingerprint']).toBe('embedded');
    expect(monitoringFake.user()).toEqual({ id: 'uid-1' });
  });

  test('a second start in the process neither starts the client nor sets the tags again', () => {
    startWith({});
    // Changed between the two starts, so that setting the tags a second time would show up as the
    // new bundle id.
    updatesFake.configure({ bundleId: 'bundle-new' });
    initializeErrorMonitoring();
    expect(monitoringFake.inits()).toHaveLength(1);
    expect(monitoringFake.tags()).toHaveLength(4);
    expect(monitoringFake.currentTags()['hot-update-bundle-id']).not.toBe('bundle-new');
  });
});

// Monitoring is not started here: naming the user does not depend on it. An empty text counts as
// no id, so it gives null and not a user with an empty id.
describe('user', () => {
  test.each([
    ['an empty id', ''],
    ['none', undefined],
    ['null', null],
  ])('%s clears the user', (_case, id) => {
    setErrorMonitoringUser('uid-1');
    setErrorMonitoringUser(id);
    expect(monitoringFake.userChanges()).toEqual([{ id: 'uid-1' }, null]);
  });
});

// "App" and "Error" stand in for a missing module and operation in the tags alone; the extra data
// stays exactly as the caller gave it, here empty.
describe('reports', () => {
  test.each<[string, Record<string, unknown> | undefined, Record<string, string>, Record<string, unknown>]>([
    ['without an extra record', undefined, { module: 'App', operation: 'Error' }, {}],
    [
      'with module, operation and more',
      { module: 'HotUpdater', operation: 'HotUpdater check error', attempt: 2 },
      { module: 'HotUpdater', operation: 'HotUpdater check error' },
      { module: 'HotUpdater', operation: 'HotUpdater check error', attempt: 2 },
    ],
  ])('%s', (_case, extra, tags, expectedExtra) => {
    startWith({});
    const error = new Error('boom');
    reportError(error, extra);
    expect(monitoringFake.captured()).toEqual([{ error, tags, extra: expectedExtra, user: null }]);
  });

  // Until the start installs a reporter, a report is dropped and not kept for later.
  test('nothing is captured before monitoring starts', () => {
    reportError(new Error('early'));
    expect(monitoringFake.captured()).toEqual([]);
  });
});

describe('scrubbing', () => {
  test('addresses in breadcrumbs and reports lose their query, and a report its cookies and body', () => {
    startWith({ monitoringDsn: 'https://key@monitoring.example/1' });
    // Taken from the options given to the client, so the test also proves that the scrubbers are
    // hooked up.
    const { beforeBreadcrumb, beforeSend } = monitoringFake.inits()[0] ?? {};
    expect(
      beforeBreadcrumb?.({
        category: 'fetch',
        data: { url: 'https://pages.example/feedback?accessToken=at-1#x', method: 'GET', status_code: 200 },
      }),
    ).toEqual({
      category: 'fetch',
      data: { url: 'https://pages.example/feedback', method: 'GET', status_code: 200 },
    });
    expect(
      beforeSend?.({
        request: {
          url: 'https://a.example/p?email=x@y.z',
          query_string: 'email=x@y.z',
          cookies: 'c=1',
          data: '{}',
        },
      }),
    ).toEqual({ request: { url: 'https://a.example/p' } });
  });
});
