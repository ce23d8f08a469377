import { act, screen } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { setLocale } from '@/i18n/LocalizationProvider';

import { clipboardFake } from '@test/platform/clipboard';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { secureStoreFake } from '@test/platform/secureStore';
import { toastFake } from '@test/platform/toast';
import { updatesFake } from '@test/platform/updates';
import { renderWithProviders } from '@test/renderWithProviders';
import {
  closeTestTools,
  isDisabled,
  openTestTools,
  pointBuildAt,
  rowValue,
  settle,
  startToolsStandIn,
} from '@test/settings/testToolsHarness';

import {
  remoteConfigReads,
  setRemoteConfigFailure,
  setRemoteConfigRecord,
} from '../../../backend/areas/remoteConfig';
import type { StandIn } from '../../../backend/server';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startToolsStandIn();
});

afterEach(async () => {
  closeTestTools();
  await act(() => setLocale('en'));
  await standIn.close();
});

type View = Awaited<ReturnType<typeof openTestTools>>;

async function copyReport(view: View): Promise<Record<string, Record<string, unknown>>> {
  await view.user.press(screen.getByRole('button', { name: '复制诊断信息' }));
  await settle();
  expect(screen.getByText('诊断信息已复制。')).toBeTruthy();
  const text = clipboardFake.writes().at(-1) ?? '';
  expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
  return JSON.parse(text) as Record<string, Record<string, unknown>>;
}

/** Every key of a parsed JSON value, at any depth. */
function keysOf(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)]);
}

const appUpdate = {
  schemaVersion: 1,
  enabled: true,
  minimumSupportedVersion: '2.0.0',
  storeUrl: 'https://apps.example.com/app/kivo',
  copy: { en: { title: 'Update', content: 'Please update.', buttonText: 'Update' } },
};

describe('the copied diagnostics', () => {
  test('hold the app, device and updater facts, and nothing of the signed-in session', async () => {
    secureStoreFake.seed({
      [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: 'at-secret-1',
      [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: 'rt-secret-1',
      [STORAGE_KEYS.AUTH_UID]: 'u1',
      [STORAGE_KEYS.AUTH_PROVIDER]: 'email',
    });
    deviceInfoFake.setDeviceInfo({ model: 'Pixel 9', modelId: null, osName: 'Android', osVersion: null });
    updatesFake.configure({ bundleId: 'bundle-9', cohort: 'c3' });
    updatesFake.script({ kind: 'update', id: 'bundle-10' });
    const view = await openTestTools();
    await view.user.press(screen.getByRole('button', { name: '检查更新' }));
    await settle();

    const report = await copyReport(view);
    expect(Object.keys(report)).toEqual(['app', 'device', 'hotUpdater', 'quorbel']);
    expect(report.app).toEqual({ applicationId: 'app.kivo.test', version: '1.2.3', build: '45' });
    expect(report.device).toEqual({
      platform: 'ios',
      model: 'Pixel 9',
      modelId: null,
      os: 'Android',
      physicalDevice: true,
    });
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
    expect(text).not.toMatch(/at-secret-1|rt-secret-1/);
    expect(keysOf(report).filter((key) => /token|password|secret|code/i.test(key))).toEqual([]);
  });

  test('leave out the available update before a check', async () => {
    const view = await openTestTools();
    const report = await copyReport(view);
    expect(report.hotUpdater).not.toHaveProperty('availableUpdateId');
    expect(report.hotUpdater?.updateChannel).toBeNull();
  });

  test('hold only a status while the forced-update record loads, and after its read failed', async () => {
    standIn.router.post('/silent/api/configs/dynamicGet', () => new Promise(() => undefined), {
      backend: false,
    });
    pointBuildAt(standIn, '/silent');
    const loading = await openTestTools();
    expect((await copyReport(loading)).quorbel).toEqual({ status: 'loading' });
    expect(screen.getByText('正在读取 Quorbel…')).toBeTruthy();
    closeTestTools();

    pointBuildAt(standIn);
    setRemoteConfigFailure(standIn.state, { httpStatus: 503 });
    const failed = await openTestTools();
    expect((await copyReport(failed)).quorbel).toEqual({ status: 'error' });
  });

  test('a clipboard that refuses the text shows its error', async () => {
    const view = await openTestTools();
    clipboardFake.failNext(new Error('Clipboard unavailable'));
    await view.user.press(screen.getByRole('button', { name: '复制诊断信息' }));
    await settle();
    expect(screen.getByText('Clipboard unavailable')).toBeTruthy();
    expect(clipboardFake.writes()).toEqual([]);
  });
});

describe('the forced-update verdict', () => {
  test.each<[string, () => void, Record<string, string>]>([
    [
      'a record the installed version is below',
      () => setRemoteConfigRecord(standIn.state, 'iosAppUpdate', appUpdate),
      { 配置启用: '是', 最低支持版本: '2.0.0', 当前是否命中: '是，应显示弹窗' },
    ],
    [
      'a record the installed version meets',
      () =>
        setRemoteConfigRecord(standIn.state, 'iosAppUpdate', {
          ...appUpdate,
          minimumSupportedVersion: '1.2.3',
        }),
      { 配置启用: '是', 当前是否命中: '否' },
    ],
    [
      'a disabled record',
      () => setRemoteConfigRecord(standIn.state, 'iosAppUpdate', { ...appUpdate, enabled: false }),
      { 配置启用: '否', 当前是否命中: '否' },
    ],
  ])('%s', async (_case, arrange, rows) => {
    arrange();
    await openTestTools();
    for (const [label, value] of Object.entries(rows)) expect(rowValue(label)).toBe(value);
    expect(rowValue('配置 Key')).toBe('iosAppUpdate');
  });

  test.each<[string, () => void, string, string]>([
    [
      'an invalid record',
      () => setRemoteConfigRecord(standIn.state, 'iosAppUpdate', { ...appUpdate, schemaVersion: 2 }),
      '配置不可用',
      '未返回配置，或返回内容未通过客户端格式校验。',
    ],
    [
      'a non-zero reply code',
      () => setRemoteConfigFailure(standIn.state, { code: 7 }),
      '配置不可用',
      '未返回配置，或返回内容未通过客户端格式校验。',
    ],
    [
      'a failed request',
      () => setRemoteConfigFailure(standIn.state, { httpStatus: 500 }),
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
    const reads = remoteConfigReads(standIn.state).filter((read) => String(read.keys) === 'iosAppUpdate');
    await view.user.press(screen.getByRole('button', { name: '检查更新' }));
    await settle();
    expect(
      remoteConfigReads(standIn.state).filter((read) => String(read.keys) === 'iosAppUpdate'),
    ).toHaveLength(reads.length + 1);
  });
});

describe('the previews', () => {
  test.each([
    ['额度耗尽 · 有重置卡', true],
    ['额度耗尽 · 无重置卡', false],
  ])(
    '"%s" shows the allowance toast, with the reset action only when a card is left',
    async (label, reset) => {
      const view = await openTestTools();
      await view.user.press(screen.getByRole('button', { name: label }));
      const toast = toastFake.visibleCustom();
      expect(toast?.id).toBe('ai-quota-exhausted');
      closeTestTools();
      if (!toast) throw new Error('No custom toast is up');
      await renderWithProviders(toast.render());
      expect(screen.getByText('AI usage is at 0')).toBeTruthy();
      expect(screen.queryByText('Reset') !== null).toBe(reset);
    },
  );

  test('the compensation preview uses the texts of the interface locale, else the English ones', async () => {
    setRemoteConfigRecord(standIn.state, 'kivoServiceCompensation', {
      schemaVersion: 1,
      enabled: true,
      campaignId: 'outage-1',
      endsAt: '2099-12-31T23:59:59Z',
      copy: {
        en: {
          title: 'Sorry',
          message: 'We were down.',
          resetCardLabel: 'Reset cards',
          creditedLabel: 'Credited',
          resetCardExpiry: 'Until {{date}}',
          confirmText: 'OK',
        },
        'zh-Hans': {
          title: '抱歉',
          message: '服务中断。',
          resetCardLabel: '重置卡',
          creditedLabel: '已到账',
          resetCardExpiry: '有效期至 {{date}}',
          confirmText: '好的',
        },
      },
    });
    const view = await openTestTools();
    const openPreview = async () => {
      await view.user.press(screen.getByRole('button', { name: '预览重置卡补偿' }));
      await settle();
    };
    await openPreview();
    expect(screen.getByText('Sorry')).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('Sorry')).toBeNull();

    const readsBefore = remoteConfigReads(standIn.state).length;
    await act(() => setLocale('zh-Hans'));
    await settle();
    // A change of locale refreshes the page, and with it the forced-update verdict.
    expect(remoteConfigReads(standIn.state).length).toBeGreaterThan(readsBefore);
    await openPreview();
    expect(screen.getByText('抱歉')).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: '好的' }));
    await settle();

    await act(() => setLocale('ko'));
    await settle();
    await openPreview();
    expect(screen.getByText('Sorry')).toBeTruthy();
  });

  test('without a usable campaign record the preview is not offered', async () => {
    setRemoteConfigRecord(standIn.state, 'kivoServiceCompensation', undefined);
    await openTestTools();
    expect(screen.getByText('补偿配置不可用')).toBeTruthy();
    expect(isDisabled('预览重置卡补偿')).toBe(true);
  });
});
