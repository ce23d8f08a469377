/*
 * Follows an update from the check that finds it, through the download, to the restart that
 * applies it. The order of presses matters: download stays locked until a check has found
 * something, and apply stays locked until a download has arrived. Some tests hold the download
 * open in the fake to look at the page while it runs, then release it and let the page settle. The
 * reload count tells an update that waits from one that restarts the app.
 */
import { screen } from '@testing-library/react-native';

import { expectAccessibleState } from '@test/accessibleState';
import { updatesFake } from '@test/platform/updates';
import {
  isDisabled,
  openTestTools,
  pressButton,
  rowValue,
  settle,
  withToolsStandIn,
} from '@test/settings/testToolsHarness';

// Downloading an over-the-air update that a check found, and applying it, from the test tools.
withToolsStandIn();

describe('downloading and applying', () => {
  test('an ordinary update downloads with progress, waits, and is applied on request', async () => {
    // The last progress step is the one seen during the hold: 0.505 times 100 is 50.5, which
    // rounds to the 51% expected below.
    updatesFake.script({ kind: 'update', id: 'bundle-2', totalBytes: 4_000, progressSteps: [0.25, 0.505] });
    const view = await openTestTools();
    expect(rowValue('下载进度')).toBe('—');
    expect(isDisabled('应用已下载的 Bundle')).toBe(true);
    await pressButton(view, '检查更新');

    // The hold must be set before the press, or the download would finish before the progress
    // could be read.
    const release = updatesFake.holdNext('download');
    await pressButton(view, '下载更新');
    expect(rowValue('下载进度')).toBe('51%');
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAccessibilityValue({ now: 51 });
    expectAccessibleState(screen.getByRole('button', { name: '下载更新' }), { busy: true, disabled: true });
    release();
    // Releasing only lets the download go on; the page needs this wait before it shows the result.
    await settle();

    expect(screen.getByText('新 Bundle 已下载，将在下一次冷启动时应用。')).toBeTruthy();
    expect(rowValue('下载进度')).toBe('100%');
    expect(rowValue('等待应用')).toBe('是');
    // An ordinary update must not restart the app by itself, so the count stays 0 until the apply
    // button is pressed.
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
    // No apply button was pressed: the forced flag alone leads from the finished download to the
    // restart.
    expect(updatesFake.reloadCount()).toBe(1);
    expect(screen.getByText('新 Bundle 已下载，正在重启应用。')).toBeTruthy();
  });

  // The arrange step is a function so that it runs inside the test and not while Jest builds the
  // table, which happens before any test starts.
  test.each<[string, () => void, string]>([
    [
      'a download that brings nothing',
      () => updatesFake.script({ kind: 'update', id: 'bundle-2', downloadSucceeds: false }),
      '没有下载到新的 Bundle。',
    ],
    [
      'a download that fails',
      () => {
        // The check must still find an update, otherwise the download button would be locked and
        // the armed failure never met.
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
    // The held download keeps the first action running while the three further taps arrive.
    const release = updatesFake.holdNext('download');
    await pressButton(view, '下载更新');
    await pressButton(view, '下载更新');
    await pressButton(view, '检查更新');
    await pressButton(view, '复制诊断信息');
    release();
    await settle();
    // One download and one check prove that the extra taps were dropped and not queued for later.
    expect(updatesFake.downloads()).toEqual(['bundle-2']);
    expect(updatesFake.checks()).toHaveLength(1);
    // The download message still stands, so the tap on the copy button was ignored too.
    expect(screen.getByText('新 Bundle 已下载，将在下一次冷启动时应用。')).toBeTruthy();
  });
});
