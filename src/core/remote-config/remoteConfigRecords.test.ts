import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { settle, settleUntil } from '@test/settleUntil';

import {
  remoteConfigReads,
  setRemoteConfigFailure,
  setRemoteConfigRecord,
} from '../../../backend/areas/remoteConfig';
import { json } from '../../../backend/http';
import { startStandIn, type StandIn } from '../../../backend/server';

import { getAppUpdateConfig } from './appUpdateConfig';
import { getServiceCompensationConfig } from './serviceCompensationConfig';

let standIn: StandIn;

function useRemoteConfigAt(path: string, extra: Record<string, unknown> = {}): void {
  deviceInfoFake.setBuildExtra({ remoteConfigUrl: `${standIn.url}${path}`, ...extra });
  resetBuildSettingsForTests();
}

beforeEach(async () => {
  standIn = await startStandIn();
  // The closing slash is deliberate input: the client has to drop it, or the address would hold a
  // double slash.
  useRemoteConfigAt('/remote-config/');
});

afterEach(async () => {
  // Only the time-out test installs fake timers; restoring them here covers the case where it
  // fails halfway, before the server is closed.
  jest.useRealTimers();
  resetBuildSettingsForTests();
  await standIn.close();
});

const appUpdateCopy = { title: 'Update required', content: 'Please update.', buttonText: 'Update' };
const appUpdate = {
  schemaVersion: 1,
  enabled: true,
  minimumSupportedVersion: '2.3.0',
  storeUrl: 'https://store.example/kivo',
  copy: { en: appUpdateCopy },
};
const compensationCopy = {
  title: 'Sorry',
  message: 'We were down.',
  resetCardLabel: 'Reset cards',
  creditedLabel: 'Credited',
  resetCardExpiry: 'Until {{date}}',
  confirmText: 'OK',
};
const compensation = {
  schemaVersion: 1,
  enabled: true,
  campaignId: 'outage-2025-03',
  endsAt: '2025-03-31T15:59:59.500Z',
  copy: { en: compensationCopy },
};

describe('a valid record', () => {
  test("comes back trimmed, without unlisted fields or unknown locales, read with the build's app id", async () => {
    useRemoteConfigAt('/remote-config', { feedbackAppId: 'kivoTestAppX' });
    // Each oddity meets one rule of the schema: the padded texts are trimmed, the empty store
    // address is allowed, `rolloutPercent` and `icon` are dropped as unlisted fields, and `fr` is
    // dropped because it is not among the listed locales.
    setRemoteConfigRecord(standIn.state, 'iosAppUpdate', {
      ...appUpdate,
      minimumSupportedVersion: ' 2.3.0 ',
      storeUrl: '',
      rolloutPercent: 50,
      copy: {
        en: { ...appUpdateCopy, title: '  Update required  ', icon: 'star' },
        fr: appUpdateCopy,
        ko: appUpdateCopy,
      },
    });
    expect(await getAppUpdateConfig('ios')).toEqual({
      ...appUpdate,
      storeUrl: '',
      copy: { en: appUpdateCopy, ko: appUpdateCopy },
    });
    expect(remoteConfigReads(standIn.state)).toEqual([{ appId: 'kivoTestAppX', keys: ['iosAppUpdate'] }]);
  });

  test.each([
    'https://apps.example.com/kivo',
    'market://details?id=app.kivo',
    'itms-apps://apps.example.com/id1',
  ])('a forced-update record may name the store address %s', async (storeUrl) => {
    setRemoteConfigRecord(standIn.state, 'iosAppUpdate', { ...appUpdate, storeUrl });
    expect(await getAppUpdateConfig('ios')).toEqual({ ...appUpdate, storeUrl });
  });

  test('each record is read under its own key', async () => {
    setRemoteConfigRecord(standIn.state, 'androidAppUpdate', {
      ...appUpdate,
      minimumSupportedVersion: '9.0.0',
    });
    setRemoteConfigRecord(standIn.state, 'kivoServiceCompensation', compensation);
    expect((await getAppUpdateConfig('android'))?.minimumSupportedVersion).toBe('9.0.0');
    expect(await getServiceCompensationConfig()).toEqual(compensation);
    // One request per record, each with a single key, in the order of the two awaited reads.
    expect(remoteConfigReads(standIn.state).map((read) => read.keys)).toEqual([
      ['androidAppUpdate'],
      ['kivoServiceCompensation'],
    ]);
  });

  test('where the platform reports idle moments, a reply that came in is checked only in the next one', async () => {
    // The callbacks are collected and not run, so the test alone decides when the idle moment
    // comes.
    const idleCallbacks: (() => void)[] = [];
    const requestIdle = jest.fn((callback: () => void) => {
      idleCallbacks.push(callback);
      return idleCallbacks.length;
    });
    globalThis.requestIdleCallback = requestIdle as unknown as typeof requestIdleCallback;
    try {
      setRemoteConfigRecord(standIn.state, 'kivoServiceCompensation', compensation);
      // A marker that no read can return; null would not do, since the reader resolves to null on
      // failure.
      let result: unknown = 'pending';
      const read = getServiceCompensationConfig().then((config) => {
        result = config;
      });
      // The client asks for an idle moment only after the whole reply has been read, so a
      // collected callback proves that the reply is in.
      await settleUntil(() => idleCallbacks.length > 0, 'the reply');
      expect(remoteConfigReads(standIn.state)).toHaveLength(1);
      // Further turns give a read that did not wait for the idle moment the chance to finish and
      // be noticed.
      await settle(4);
      expect(result).toBe('pending');
      idleCallbacks[0]?.();
      await read;
      expect(result).toEqual(compensation);
    } finally {
      // @ts-expect-error -- the test environment has no idle callbacks of its own
      delete globalThis.requestIdleCallback;
    }
  });

  test('the read carries no backend headers', async () => {
    let headers: Record<string, string> = {};
    // A route of its own, because the handler has to see the raw request headers.
    standIn.router.post(
      '/capture/api/configs/dynamicGet',
      (request) => {
        headers = request.headers;
        return json({ code: 0, data: { iosAppUpdate: appUpdate } });
      },
      { backend: false },
    );
    useRemoteConfigAt('/capture');
    expect(await getAppUpdateConfig('ios')).toEqual(appUpdate);
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(headers).filter((name) => name.startsWith('x-'))).toEqual([]);
  });
});

describe('an invalid record counts as absent', () => {
  // Every row changes one thing in the valid record, so that change alone explains the null. A
  // field set to undefined vanishes when the record is sent as JSON. An optional locale may be
  // absent, but once present it must be complete: the broken `ko` block fails the record although
  // `en` is valid. The row with a tab matters because URL parsers remove tabs, which would turn
  // that address into a script address.
  test.each<[string, unknown]>([
    ['schemaVersion 2', { ...appUpdate, schemaVersion: 2 }],
    ['a copy without en', { ...appUpdate, copy: { ko: appUpdateCopy, 'zh-Hans': appUpdateCopy } }],
    [
      'a ko block without buttonText',
      { ...appUpdate, copy: { en: appUpdateCopy, ko: { title: 'x', content: 'y' } } },
    ],
    ['a title of spaces only', { ...appUpdate, copy: { en: { ...appUpdateCopy, title: '   ' } } }],
    ['enabled as a text', { ...appUpdate, enabled: 'true' }],
    ['no minimum version', { ...appUpdate, minimumSupportedVersion: undefined }],
    ['a list in place of the record', [appUpdate]],
    ['a script as the store address', { ...appUpdate, storeUrl: 'javascript:alert(localStorage.length)' }],
    ['a script behind spaces and capitals', { ...appUpdate, storeUrl: '  JavaScript:alert(1)' }],
    ['a script with a tab in its scheme', { ...appUpdate, storeUrl: 'java\tscript:alert(1)' }],
    ['a data address', { ...appUpdate, storeUrl: 'data:text/html,<script>alert(1)</script>' }],
    ['a store address without a scheme', { ...appUpdate, storeUrl: 'play.example.com/kivo' }],
  ])('forced update: %s', async (_case, record) => {
    setRemoteConfigRecord(standIn.state, 'iosAppUpdate', record);
    expect(await getAppUpdateConfig('ios')).toBeNull();
  });

  // The first row names a real instant, 15:59:59 UTC written as 23:59:59+08:00, and is refused for
  // its form alone. The blank campaign id is trimmed to nothing and then fails the minimum length
  // of 1.
  test.each<[string, unknown]>([
    ['an end with a numeric offset', { ...compensation, endsAt: '2025-03-31T23:59:59+08:00' }],
    ['an end without "Z"', { ...compensation, endsAt: '2025-03-31T15:59:59' }],
    ['an end without seconds', { ...compensation, endsAt: '2025-03-31T15:59Z' }],
    ['a blank campaign id', { ...compensation, campaignId: ' ' }],
    [
      'a copy missing its confirm text',
      { ...compensation, copy: { en: { ...compensationCopy, confirmText: undefined } } },
    ],
  ])('campaign: %s', async (_case, record) => {
    setRemoteConfigRecord(standIn.state, 'kivoServiceCompensation', record);
    expect(await getServiceCompensationConfig()).toBeNull();
  });
});

describe('the reply envelope', () => {
  // The rows stop at different steps. Empty data passes the envelope, and the missing record then
  // fails its own schema; code 1 passes the envelope schema but not the comparison with 0; the
  // text "0" already fails as a number. The plain text is kept as text when JSON parsing fails, so
  // it ends as an invalid envelope and not as an error.
  test.each<[string, unknown]>([
    ['code 0 and empty data', { code: 0, data: {} }],
    ['code 1 with a valid record', { code: 1, data: { iosAppUpdate: appUpdate } }],
    ['code "0" as a text', { code: '0', data: { iosAppUpdate: appUpdate } }],
    ['no data', { code: 0 }],
    ['data that is a list', { code: 0, data: [appUpdate] }],
    ['data that is null', { code: 0, data: null }],
    ['a body that is not JSON', 'Service Unavailable'],
  ])('%s yields no record', async (_case, body) => {
    // A text body is sent raw, since `json` would encode it into a valid JSON string and the
    // parsing failure would not be reached.
    standIn.router.post(
      '/scripted/api/configs/dynamicGet',
      () => (typeof body === 'string' ? { raw: { contentType: 'text/plain', data: body } } : json(body)),
      { backend: false },
    );
    useRemoteConfigAt('/scripted');
    expect(await getAppUpdateConfig('ios')).toBeNull();
  });
});

describe('a failed read', () => {
  test('an HTTP error status rejects the forced-update read and gives no campaign', async () => {
    setRemoteConfigFailure(standIn.state, { httpStatus: 500 });
    await expect(getAppUpdateConfig('android')).rejects.toMatchObject({
      name: 'RemoteConfigRequestError',
      status: 500,
    });
    expect(await getServiceCompensationConfig()).toBeNull();
  });

  test('no reply within 10,000 ms rejects the forced-update read and gives no campaign', async () => {
    let arrived = 0;
    standIn.router.post(
      '/silent/api/configs/dynamicGet',
      () => {
        arrived += 1;
        return new Promise(() => undefined);
      },
      { backend: false },
    );
    useRemoteConfigAt('/silent');
    // The clock must be faked before the reads start, because each one sets its time-out timer
    // when it posts. The three functions left real keep network traffic and the `setImmediate`
    // loops below running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Both outcomes become a text at once, so the rejection has a handler before the clock moves.
    const forcedUpdate = getAppUpdateConfig('ios').then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    const campaign = getServiceCompensationConfig();
    // Let both requests reach the stand-in before the clock moves.
    while (arrived < 2) await new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    void forcedUpdate.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(9_999);
    // Real turns let an early rejection reach `settled`; without them the check could pass too
    // soon. The time-out is 10,000 ms: 9,999 must leave the read open, and the 1 ms after it must
    // end it.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await forcedUpdate).toBe('No reply within 10000 ms');
    expect(await campaign).toBeNull();
  });

  test('an unreachable service rejects the forced-update read and gives no campaign', async () => {
    await standIn.close();
    // The failed connection is no time-out, so the client passes on the `TypeError` of `fetch`
    // unchanged.
    await expect(getAppUpdateConfig('ios')).rejects.toThrow(TypeError);
    expect(await getServiceCompensationConfig()).toBeNull();
    // Gives the clean-up after the test a running server to close.
    standIn = await startStandIn();
  });
});
