/*
 * Checks what the test tools tell a tester: the JSON put on the clipboard and the rows of the
 * forced-update section. Cases arrange the fakes and the test backend first, then open the page,
 * because the page reads its facts on opening. The report is parsed back from the clipboard, so
 * the assertions see exactly what a tester would paste.
 */
import { screen } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/api/storageKeys';

import { clipboardFake } from '@test/platform/clipboard';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { secureStoreFake } from '@test/platform/secureStore';
import { updatesFake } from '@test/platform/updates';
import {
  closeTestTools,
  openTestTools,
  pointBuildAt,
  rowValue,
  settle,
  withToolsStandIn,
} from '@test/settings/testToolsHarness';

import {
  remoteConfigReads,
  setRemoteConfigFailure,
  setRemoteConfigRecord,
} from '../../../backend/areas/remoteConfig';

// What the test tools report: the copied diagnostics and the forced-update verdict.
const tools = withToolsStandIn();

type View = Awaited<ReturnType<typeof openTestTools>>;

/**
 * Presses the copy button, waits for the success notice and parses the latest clipboard write. The
 * notice is checked first, so a failed copy stops here and not at a confusing parse error.
 */
async function copyReport(view: View): Promise<Record<string, Record<string, unknown>>> {
  await view.user.press(screen.getByRole('button', { name: '复制诊断信息' }));
  await settle();
  expect(screen.getByText('诊断信息已复制。')).toBeTruthy();
  const text = clipboardFake.writes().at(-1) ?? '';
  // Parsing and printing again must give the same text, which pins the two-space indentation.
  expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
  return JSON.parse(text) as Record<string, Record<string, unknown>>;
}

/** Every key of a parsed JSON value, at any depth. */
function keysOf(value: unknown): string[] {
  // Primitives and null end the recursion. An object gives each key followed by the keys inside
  // it, so {a: {b: 1}} yields "a", "b"; an array contributes its indexes as keys.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)]);
}

/**
 * A valid record whose minimum, 2.0.0, is above the installed 1.2.3, so it demands an update as it
 * stands. Cases override single fields of it.
 */
const appUpdate = {
  schemaVersion: 1,
  enabled: true,
  minimumSupportedVersion: '2.0.0',
  storeUrl: 'https://apps.example.com/app/kivo',
  copy: { en: { title: 'Update', content: 'Please update.', buttonText: 'Update' } },
};

describe('the copied diagnostics', () => {
  test('hold the app, device and updater facts, and nothing of the signed-in session', async () => {
    // The tokens have recognisable values so that the copied text can be searched for them at the
    // end of the test.
    secureStoreFake.seed({
      [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: 'at-secret-1',
      [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: 'rt-secret-1',
      [STORAGE_KEYS.AUTH_UID]: 'u1',
      [STORAGE_KEYS.AUTH_PROVIDER]: 'email',
    });
    // The null fields test the gaps: a missing model id stays null in the report, and a missing
    // system version leaves just "Android" as the system.
    deviceInfoFake.setDeviceInfo({ model: 'Pixel 9', modelId: null, osName: 'Android', osVersion: null });
    updatesFake.configure({ bundleId: 'bundle-9', cohort: 'c3' });
    // The scripted update is found only when the check button below is pressed.
    updatesFake.script({ kind: 'update', id: 'bundle-10' });
    const view = await openTestTools();
    await view.user.press(screen.getByRole('button', { name: '检查更新' }));
    await settle();

    const report = await copyReport(view);
    // Array equality also fixes the order of the sections in the copied text.
    expect(Object.keys(report)).toEqual(['app', 'device', 'hotUpdater', 'quorbel']);
    expect(report.app).toEqual({ applicationId: 'app.kivo.test', version: '1.2.3', build: '45' });
    expect(report.device).toEqual({
      platform: 'ios',
      model: 'Pixel 9',
      modelId: null,
      os: 'Android',
      physicalDevice: true,
    });
    // The update has been found but not downloaded: its id is reported beside the running
    // bundle's, while the progress and byte counts are still 0.
    expect(report.hotUpdater).toEqual({
      enabled: true,
      source: 'Expo Updates Bundle',
      baseURL: 'http://127.0.0.1:8787/ota/kivo/hot-updater',
      appVersion: '1.2.3',
      bundleId: 'bundle-9',
      minBundleId: '0190c2a1-0000-7000-8000-000000000000',
      channel: 'production',
      defaultChannel: 'production',
      cohort: 'c3',
      fingerprintHash: 'fingerprint-test',
      isChannelSwitched: false,
      isUpdateDownloaded: false,
      crashHistoryCount: 0,
      availableUpdateId: 'bundle-10',
      updateChannel: null,
      progress: 0,
      downloadedBytes: 0,
      totalBytes: 0,
    });
    expect(report.quorbel).toEqual({
      loaded: true,
      enabled: false,
      minimumSupportedVersion: '1.0.0',
      required: false,
    });
    const text = clipboardFake.writes().at(-1) ?? '';
    // Two separate guards: this one searches the text for the seeded token values, and the next
    // one rejects suspicious key names at any depth, which would catch such a field even if its
    // value were empty.
    expect(text).not.toMatch(/at-secret-1|rt-secret-1/);
    expect(keysOf(report).filter((key) => /token|password|secret|code/i.test(key))).toEqual([]);
  });

  test('leave out the available update before a check', async () => {
    const view = await openTestTools();
    const report = await copyReport(view);
    // The key must be absent altogether, whereas `updateChannel` is present with null. JSON keeps
    // that difference, since null survives it and undefined does not.
    expect(report.hotUpdater).not.toHaveProperty('availableUpdateId');
    expect(report.hotUpdater?.updateChannel).toBeNull();
  });

  test('hold only a status while the forced-update record loads, and after its read failed', async () => {
    // The handler's promise never settles, so the read stays in its loading state for as long as
    // the page is open.
    tools.standIn.router.post('/silent/api/configs/dynamicGet', () => new Promise(() => undefined), {
      backend: false,
    });
    pointBuildAt(tools.standIn, '/silent');
    const loading = await openTestTools();
    expect((await copyReport(loading)).quorbel).toEqual({ status: 'loading' });
    expect(screen.getByText('正在读取 Quorbel…')).toBeTruthy();
    closeTestTools();

    // Goes back to the normal address before the failure is set, so that the second page gets a
    // real 503 and not the endless wait. The first page is already closed, which leaves one copy
    // button to find.
    pointBuildAt(tools.standIn);
    setRemoteConfigFailure(tools.standIn.state, { httpStatus: 503 });
    const failed = await openTestTools();
    expect((await copyReport(failed)).quorbel).toEqual({ status: 'error' });
  });

  test('a clipboard that refuses the text shows its error', async () => {
    const view = await openTestTools();
    // The next write is made to fail, so the page must show the error's own message, and the
    // clipboard log must stay empty.
    clipboardFake.failNext(new Error('Clipboard unavailable'));
    await view.user.press(screen.getByRole('button', { name: '复制诊断信息' }));
    await settle();
    expect(screen.getByText('Clipboard unavailable')).toBeTruthy();
    expect(clipboardFake.writes()).toEqual([]);
  });
});

describe('the forced-update verdict', () => {
  // Each arrangement is a function, so it runs inside its test and not while the table is being
  // built. The second case sets the minimum to the installed 1.2.3 to pin the boundary: an equal
  // version is not forced to update. The disabled record keeps the minimum at 2.0.0, which shows
  // that the switch alone prevents the verdict.
  test.each<[string, () => void, Record<string, string>]>([
    [
      'a record the installed version is below',
      () => setRemoteConfigRecord(tools.standIn.state, 'iosAppUpdate', appUpdate),
      { 配置启用: '是', 最低支持版本: '2.0.0', 当前是否命中: '是，应显示弹窗' },
    ],
    [
      'a record the installed version meets',
      () =>
        setRemoteConfigRecord(tools.standIn.state, 'iosAppUpdate', {
          ...appUpdate,
          minimumSupportedVersion: '1.2.3',
        }),
      { 配置启用: '是', 当前是否命中: '否' },
    ],
    [
      'a disabled record',
      () => setRemoteConfigRecord(tools.standIn.state, 'iosAppUpdate', { ...appUpdate, enabled: false }),
      { 配置启用: '否', 当前是否命中: '否' },
    ],
  ])('%s', async (_case, arrange, rows) => {
    // Must come before the page opens, because opening it triggers the read.
    arrange();
    await openTestTools();
    for (const [label, value] of Object.entries(rows)) expect(rowValue(label)).toBe(value);
    expect(rowValue('配置 Key')).toBe('iosAppUpdate');
  });

  // An invalid record and a non-zero reply code both count as a finished read without a config, so
  // they share one message. Only the HTTP failure reaches the error state, where the request's own
  // message is shown.
  test.each<[string, () => void, string, string]>([
    [
      'an invalid record',
      () => setRemoteConfigRecord(tools.standIn.state, 'iosAppUpdate', { ...appUpdate, schemaVersion: 2 }),
      '配置不可用',
      '未返回配置，或返回内容未通过客户端格式校验。',
    ],
    [
      'a non-zero reply code',
      () => setRemoteConfigFailure(tools.standIn.state, { code: 7 }),
      '配置不可用',
      '未返回配置，或返回内容未通过客户端格式校验。',
    ],
    [
      'a failed request',
      () => setRemoteConfigFailure(tools.standIn.state, { httpStatus: 500 }),
      'Quorbel 请求失败',
      'Request failed with status code 500',
    ],
  ])('%s', async (_case, arrange, title, message) => {
    arrange();
    await openTestTools();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a refresh after an action reads the record again', async () => {
    const view = await openTestTools();
    // Filtering by key leaves out reads of other records, such as the compensation texts. The
    // filter also makes a new array, so its length stays at the count from before the action even
    // if the backend's log grows.
    const reads = remoteConfigReads(tools.standIn.state).filter(
      (read) => String(read.keys) === 'iosAppUpdate',
    );
    await view.user.press(screen.getByRole('button', { name: '检查更新' }));
    await settle();
    // Exactly one more read is expected: none would mean a stale verdict, and two a doubled
    // refresh.
    expect(
      remoteConfigReads(tools.standIn.state).filter((read) => String(read.keys) === 'iosAppUpdate'),
    ).toHaveLength(reads.length + 1);
  });
});
