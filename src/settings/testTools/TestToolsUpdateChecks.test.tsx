import { screen } from '@testing-library/react-native';

import { expectAccessibleState } from '@test/accessibleState';
import { updatesFake, type ScriptedCheck } from '@test/platform/updates';
import {
  isDisabled,
  openTestTools,
  pressButton,
  rowValue,
  settle,
  withToolsStandIn,
} from '@test/settings/testToolsHarness';

// Checking for an over-the-air update, downloading it and applying it from the test tools.
withToolsStandIn();

describe('checking for an update', () => {
  test('nothing found names the channel in force and leaves nothing to download', async () => {
    updatesFake.configure({ channel: 'staging' });
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    expect(screen.getByText('staging Channel 没有可用更新。')).toBeTruthy();
    expect(isDisabled('下载更新')).toBe(true);
    expect(updatesFake.checks()).toEqual([
      expect.objectContaining({ updateStrategy: 'fingerprint', requestHeaders: {} }),
    ]);
    expect(updatesFake.checks()[0]).not.toHaveProperty('channel');
  });

  test('"当前" stands for an unknown channel, and a later empty check drops the earlier find', async () => {
    updatesFake.configure({ channel: null });
    updatesFake.script({ kind: 'update', id: 'bundle-2' }, { kind: 'none' });
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    expect(screen.getByText('发现 可下载新 Bundle。')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('bundle-2');
    expect(isDisabled('下载更新')).toBe(false);
    await pressButton(view, '检查更新');
    expect(screen.getByText('当前 Channel 没有可用更新。')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('—');
    expect(isDisabled('下载更新')).toBe(true);
  });

  test.each<[string, ScriptedCheck]>([
    ['reported through the callback', { kind: 'callbackError', error: new Error('Fingerprint mismatch') }],
    ['thrown', { kind: 'throw', error: new Error('Fingerprint mismatch') }],
  ])('a failed check (%s) shows its error and keeps the earlier find', async (_case, failure) => {
    updatesFake.script({ kind: 'update', id: 'bundle-2' }, failure);
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    await pressButton(view, '检查更新');
    expect(screen.getByText('Fingerprint mismatch')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('bundle-2');
    expect(isDisabled('下载更新')).toBe(false);
  });
});

describe('downloading and applying', () => {
  test('an ordinary update downloads with progress, waits, and is applied on request', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-2', totalBytes: 4_000, progressSteps: [0.25, 0.505] });
    const view = await openTestTools();
    expect(rowValue('下载进度')).toBe('—');
    expect(isDisabled('应用已下载的 Bundle')).toBe(true);
    await pressButton(view, '检查更新');

    const release = updatesFake.holdNext('download');
    await pressButton(view, '下载更新');
    expect(rowValue('下载进度')).toBe('51%');
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAccessibilityValue({ now: 51 });
    expectAccessibleState(screen.getByRole('button', { name: '下载更新' }), { busy: true, disabled: true });
    release();
    await settle();

    expect(screen.getByText('新 Bundle 已下载，将在下一次冷启动时应用。')).toBeTruthy();
    expect(rowValue('下载进度')).toBe('100%');
    expect(rowValue('等待应用')).toBe('是');
    expect(updatesFake.reloadCount()).toBe(0);

    await pressButton(view, '应用已下载的 Bundle');
    expect(updatesFake.reloadCount()).toBe(1);
    expect(screen.getByText('正在重启并应用 Bundle…')).toBeTruthy();
    expect(rowValue('Bundle ID')).toBe('bundle-2');
    expect(screen.getByText('Expo Updates Bundle')).toBeTruthy();
  });

  test('a forced update restarts the app as soon as it is downloaded', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-3', shouldForceUpdate: true });
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    await pressButton(view, '下载更新');
    expect(updatesFake.reloadCount()).toBe(1);
    expect(screen.getByText('新 Bundle 已下载，正在重启应用。')).toBeTruthy();
  });

  test.each<[string, () => void, string]>([
    [
      'a download that brings nothing',
      () => updatesFake.script({ kind: 'update', id: 'bundle-2', downloadSucceeds: false }),
      '没有下载到新的 Bundle。',
    ],
    [
      'a download that fails',
      () => {
        updatesFake.script({ kind: 'update', id: 'bundle-2' });
        updatesFake.failNext('download', new Error('Network request failed'));
      },
      'Network request failed',
    ],
  ])('%s says so and applies nothing', async (_case, arrange, text) => {
    arrange();
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    await pressButton(view, '下载更新');
    expect(screen.getByText(text)).toBeTruthy();
    expect(rowValue('等待应用')).toBe('否');
    expect(isDisabled('应用已下载的 Bundle')).toBe(true);
    expect(updatesFake.reloadCount()).toBe(0);
  });

  test('while one action runs, a second tap on it or on another does nothing', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-2' });
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    const release = updatesFake.holdNext('download');
    await pressButton(view, '下载更新');
    await pressButton(view, '下载更新');
    await pressButton(view, '检查更新');
    await pressButton(view, '复制诊断信息');
    release();
    await settle();
    expect(updatesFake.downloads()).toEqual(['bundle-2']);
    expect(updatesFake.checks()).toHaveLength(1);
    expect(screen.getByText('新 Bundle 已下载，将在下一次冷启动时应用。')).toBeTruthy();
  });
});

test('where nothing can be updated over the air, the section and every action say so', async () => {
  updatesFake.configure({ available: false });
  const view = await openTestTools();
  expect(screen.getByText('热更新不可用')).toBeTruthy();
  await pressButton(view, '检查更新');
  expect(screen.getAllByText(/此环境不支持热更新/)).toHaveLength(2);
  expect(updatesFake.checks()).toEqual([]);
});
