/*
 * Covers the check for an over-the-air update: nothing found, something found, a failed check, and
 * an environment without such updates. The fake is scripted with one result per press, and the
 * tests follow how a result changes the message, the row of the available bundle and the download
 * button. An empty result clears an earlier find, while a failure leaves it usable.
 */
import { screen } from '@testing-library/react-native';

import { updatesFake, type ScriptedCheck } from '@test/platform/updates';
import {
  isDisabled,
  openTestTools,
  pressButton,
  rowValue,
  withToolsStandIn,
} from '@test/settings/testToolsHarness';

// Checking for an over-the-air update from the test tools, and where none can be had
// (downloading and applying: TestToolsUpdateDownloads.test.tsx).
withToolsStandIn();

describe('checking for an update', () => {
  test('nothing found names the channel in force and leaves nothing to download', async () => {
    updatesFake.configure({ channel: 'staging' });
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    expect(screen.getByText('staging Channel 没有可用更新。')).toBeTruthy();
    expect(isDisabled('下载更新')).toBe(true);
    // Comparing the whole list also proves that one press makes exactly one check.
    expect(updatesFake.checks()).toEqual([
      expect.objectContaining({ updateStrategy: 'fingerprint', requestHeaders: {} }),
    ]);
    // This needs its own expectation, because objectContaining would accept a check that carries a
    // channel as well.
    expect(updatesFake.checks()[0]).not.toHaveProperty('channel');
  });

  test('"当前" stands for an unknown channel, and a later empty check drops the earlier find', async () => {
    updatesFake.configure({ channel: null });
    // Results are used in order: the first press finds bundle-2 and the second finds nothing.
    updatesFake.script({ kind: 'update', id: 'bundle-2' }, { kind: 'none' });
    const view = await openTestTools();
    await pressButton(view, '检查更新');
    expect(screen.getByText('发现 可下载新 Bundle。')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('bundle-2');
    expect(isDisabled('下载更新')).toBe(false);
    await pressButton(view, '检查更新');
    expect(screen.getByText('当前 Channel 没有可用更新。')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('—');
    // With the find dropped, the download button must lock again, or it would offer a bundle that
    // the latest check no longer reports.
    expect(isDisabled('下载更新')).toBe(true);
  });

  // A check can fail in two ways, by calling back with an error or by throwing. Both have to end
  // in the same message and the same state.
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

test('where nothing can be updated over the air, the section and every action say so', async () => {
  updatesFake.configure({ available: false });
  const view = await openTestTools();
  expect(screen.getByText('热更新不可用')).toBeTruthy();
  await pressButton(view, '检查更新');
  // The text is expected twice, once from the notice in the section and once as the answer to the
  // press.
  expect(screen.getAllByText(/此环境不支持热更新/)).toHaveLength(2);
  // The button can still be pressed here, but the press must end before it reaches the updater.
  expect(updatesFake.checks()).toEqual([]);
});
