import { screen } from '@testing-library/react-native';

import { updater } from '@/platform/updates';

import { expectAccessibleState } from '@test/accessibleState';
import { NIL_BUNDLE_ID, updatesFake, type ScriptedCheck } from '@test/platform/updates';
import {
  closeTestTools,
  isDisabled,
  openTestTools,
  rowValue,
  settle,
  startToolsStandIn,
} from '@test/settings/testToolsHarness';

import type { StandIn } from '../../../backend/server';

/**
 * Holds the server of the current test, so that the hook after the test can close the one that the
 * hook before it started.
 */
let standIn: StandIn;

beforeEach(async () => {
  // Awaited so that the server is up before the test body opens the page.
  standIn = await startToolsStandIn();
});

afterEach(async () => {
  // Undoes spies such as the one on getChannel; left in place, it would make later tests see a
  // broken updater.
  jest.restoreAllMocks();
  closeTestTools();
  // The page is closed first and its server last, so an open page is not left without the server
  // behind it.
  await standIn.close();
});

/**
 * Finds the button by its accessible name at the moment of the press, since the page renders anew
 * between presses, and then waits for the page to settle so that expectations can follow at once.
 * It also returns while an action is held open in the fake, which the progress test relies on. A
 * label that matches no button, or more than one, fails the test.
 */
async function press(view: Awaited<ReturnType<typeof openTestTools>>, label: string) {
  await view.user.press(screen.getByRole('button', { name: label }));
  await settle();
}

describe('checking for an update', () => {
  test('nothing found names the channel in force and leaves nothing to download', async () => {
    // A channel other than production shows that the message takes its name from the updater and
    // not from a fixed text.
    updatesFake.configure({ channel: 'staging' });
    const view = await openTestTools();
    await press(view, '检查更新');
    expect(screen.getByText('staging Channel 没有可用更新。')).toBeTruthy();
    expect(isDisabled('下载更新')).toBe(true);
    expect(updatesFake.checks()).toEqual([
      expect.objectContaining({ updateStrategy: 'fingerprint', requestHeaders: {} }),
    ]);
    // A plain check must leave the channel out, in contrast to the switch, which sends its target.
    // The partial match above would not notice an extra key.
    expect(updatesFake.checks()[0]).not.toHaveProperty('channel');
  });

  test('"当前" stands for an unknown channel, and a later empty check drops the earlier find', async () => {
    // With a null channel the message has no name to show and falls back to 当前.
    updatesFake.configure({ channel: null });
    updatesFake.script({ kind: 'update', id: 'bundle-2' }, { kind: 'none' });
    const view = await openTestTools();
    await press(view, '检查更新');
    expect(screen.getByText('发现 可下载新 Bundle。')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('bundle-2');
    expect(isDisabled('下载更新')).toBe(false);
    await press(view, '检查更新');
    expect(screen.getByText('当前 Channel 没有可用更新。')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('—');
    // The second, empty result replaces the find of bundle-2, so the row returns to its dash and
    // there is nothing left to download.
    expect(isDisabled('下载更新')).toBe(true);
  });

  test.each<[string, ScriptedCheck]>([
    ['reported through the callback', { kind: 'callbackError', error: new Error('Fingerprint mismatch') }],
    ['thrown', { kind: 'throw', error: new Error('Fingerprint mismatch') }],
  ])('a failed check (%s) shows its error and keeps the earlier find', async (_case, failure) => {
    // The first press sets up the find, the second one fails. Without the first there would be no
    // earlier find whose survival could be tested.
    updatesFake.script({ kind: 'update', id: 'bundle-2' }, failure);
    const view = await openTestTools();
    await press(view, '检查更新');
    await press(view, '检查更新');
    expect(screen.getByText('Fingerprint mismatch')).toBeTruthy();
    expect(rowValue('可用 Bundle ID')).toBe('bundle-2');
    // A failure says nothing about whether bundle-2 still exists, so it stays on offer; an empty
    // check, by contrast, withdraws it.
    expect(isDisabled('下载更新')).toBe(false);
  });
});

describe('downloading and applying', () => {
  test('an ordinary update downloads with progress, waits, and is applied on request', async () => {
    // The two steps are fractions of the whole. During the hold the page shows the later one,
    // 0.505, as 50.5 rounded to 51, both in the row and in the progress bar.
    updatesFake.script({ kind: 'update', id: 'bundle-2', totalBytes: 4_000, progressSteps: [0.25, 0.505] });
    const view = await openTestTools();
    expect(rowValue('下载进度')).toBe('—');
    expect(isDisabled('应用已下载的 Bundle')).toBe(true);
    await press(view, '检查更新');

    // Keeps the next download from finishing, so the state in between can be examined; the hold
    // has to come before the press.
    const release = updatesFake.holdNext('download');
    await press(view, '下载更新');
    expect(rowValue('下载进度')).toBe('51%');
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAccessibilityValue({ now: 51 });
    // During its own action the button is both busy and disabled, so it shows the work and takes
    // no second tap.
    expectAccessibleState(screen.getByRole('button', { name: '下载更新' }), { busy: true, disabled: true });
    release();
    await settle();

    expect(screen.getByText('新 Bundle 已下载，将在下一次冷启动时应用。')).toBeTruthy();
    expect(rowValue('下载进度')).toBe('100%');
    expect(rowValue('等待应用')).toBe('是');
    // The bundle is downloaded and waiting, yet nothing has restarted: an ordinary update leaves
    // that to the next cold start or to the apply button.
    expect(updatesFake.reloadCount()).toBe(0);

    await press(view, '应用已下载的 Bundle');
    expect(updatesFake.reloadCount()).toBe(1);
    expect(screen.getByText('正在重启并应用 Bundle…')).toBeTruthy();
    // After the reload the page reports the new bundle as the running one, and the source changes
    // with it.
    expect(rowValue('Bundle ID')).toBe('bundle-2');
    expect(screen.getByText('Expo Updates Bundle')).toBeTruthy();
  });

  test('a forced update restarts the app as soon as it is downloaded', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-3', shouldForceUpdate: true });
    const view = await openTestTools();
    await press(view, '检查更新');
    await press(view, '下载更新');
    // The single reload comes from the download itself, since the apply button is not used here.
    expect(updatesFake.reloadCount()).toBe(1);
    expect(screen.getByText('新 Bundle 已下载，正在重启应用。')).toBeTruthy();
  });

  // Two kinds of failure are told apart: a download that ends without a bundle gets a fixed text,
  // while one that throws shows the message of its error.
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
    // Runs before the page opens and inside the test, because code in the table itself would run
    // while Jest is still collecting tests.
    arrange();
    const view = await openTestTools();
    await press(view, '检查更新');
    await press(view, '下载更新');
    expect(screen.getByText(text)).toBeTruthy();
    expect(rowValue('等待应用')).toBe('否');
    expect(isDisabled('应用已下载的 Bundle')).toBe(true);
    // Neither failure may restart the app, and the locked apply button above gives the user no way
    // to do so by hand.
    expect(updatesFake.reloadCount()).toBe(0);
  });

  test('while one action runs, a second tap on it or on another does nothing', async () => {
    updatesFake.script({ kind: 'update', id: 'bundle-2' });
    const view = await openTestTools();
    await press(view, '检查更新');
    // Without the hold the first download would be over before the next tap, and that tap would
    // start a new action.
    const release = updatesFake.holdNext('download');
    await press(view, '下载更新');
    await press(view, '下载更新');
    await press(view, '检查更新');
    // Copying diagnostics is no updater action, but it has to respect the same lock.
    await press(view, '复制诊断信息');
    release();
    await settle();
    expect(updatesFake.downloads()).toEqual(['bundle-2']);
    expect(updatesFake.checks()).toHaveLength(1);
    // Had the copy gone through, its own message could have replaced this one.
    expect(screen.getByText('新 Bundle 已下载，将在下一次冷启动时应用。')).toBeTruthy();
  });
});

describe('switching the update channel', () => {
  // Each row gives the scripted result, the message and the channel in force afterwards. The move
  // needs both a find and a finished download, so just the last row ends on qa.
  test.each<[string, ScriptedCheck, string, string]>([
    ['nothing on the channel', { kind: 'none' }, 'qa Channel 没有可用更新，Channel 未切换。', 'production'],
    [
      'a download that fails',
      { kind: 'update', id: 'qa-1', downloadSucceeds: false },
      'qa Channel 更新下载失败。',
      'production',
    ],
    ['an update that arrives', { kind: 'update', id: 'qa-1' }, '已切换到 qa Channel，正在重启应用。', 'qa'],
  ])('%s', async (_case, check, text, channelAfter) => {
    updatesFake.script(check);
    const view = await openTestTools();
    const input = screen.getByLabelText('目标 Channel');
    await view.user.clear(input);
    // The blanks around qa test the trimming: the check must ask for "qa" and the message must
    // name it the same way.
    await view.user.type(input, '  qa ');
    await press(view, '检查并切换');
    expect(updatesFake.checks()[0]).toMatchObject({ channel: 'qa', updateStrategy: 'fingerprint' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(rowValue('Channel')).toBe(channelAfter);
    // The flag follows from the channel: qa expects 是, and production, where nothing moved,
    // expects 否.
    expect(rowValue('Channel 已切换')).toBe(channelAfter === 'qa' ? '是' : '否');
  });

  test('a channel of blanks cannot be checked', async () => {
    const view = await openTestTools();
    // The button is enabled on opening, so the locked state at the end can be put down to the
    // typed blanks.
    expect(isDisabled('检查并切换')).toBe(false);
    const input = screen.getByLabelText('目标 Channel');
    await view.user.clear(input);
    await view.user.type(input, '   ');
    expect(isDisabled('检查并切换')).toBe(true);
  });

  // The last column counts restarts. On production there is nothing to reset and the count is 0;
  // from qa the app restarts once, and the row then shows production.
  test.each([
    ['on the default channel', 'production', '当前已经是默认 Channel。', 0],
    ['after a switch', 'qa', '已重置 Channel，正在重启应用。', 1],
  ])('resetting %s', async (_case, channel, text, reloads) => {
    updatesFake.configure({ channel });
    const view = await openTestTools();
    await press(view, '重置 Channel');
    expect(screen.getByText(text)).toBeTruthy();
    expect(updatesFake.reloadCount()).toBe(reloads);
    expect(rowValue('Channel')).toBe('production');
  });
});

describe('the cohort', () => {
  test('is set without its surrounding blanks and read back into the input', async () => {
    updatesFake.configure({ cohort: 'c1' });
    const view = await openTestTools();
    const input = screen.getByLabelText('Cohort');
    expect(input.props.value).toBe('c1');
    await view.user.clear(input);
    // The button locks as soon as the input is empty, even though the cohort c1 is still in force.
    expect(isDisabled('应用 Cohort')).toBe(true);
    await view.user.type(input, ' c7  ');
    await press(view, '应用 Cohort');
    expect(screen.getByText('Cohort 已更新为 c7。')).toBeTruthy();
    // The input now holds what was applied and not what was typed, so the four typed blanks are
    // gone.
    expect(screen.getByLabelText('Cohort').props.value).toBe('c7');
    expect(rowValue('Cohort')).toBe('c7');
  });

  test('a refused change shows the updater error', async () => {
    const view = await openTestTools();
    // Just the next setCohort call fails. The error text must reach the page, and the row must go
    // on showing that no cohort is set.
    updatesFake.failNext('setCohort', new Error('Cohort rejected'));
    await view.user.type(screen.getByLabelText('Cohort'), 'c9');
    await press(view, '应用 Cohort');
    expect(screen.getByText('Cohort rejected')).toBeTruthy();
    expect(rowValue('Cohort')).toBe('—');
  });
});

describe('the runtime card', () => {
  test('an updater that cannot be read shows its error and the page without runtime facts', async () => {
    // A single unreadable value stands for an updater that cannot be read at all. The page must
    // still open and fall back to its neutral values.
    jest.spyOn(updater, 'getChannel').mockImplementation(() => {
      throw new Error('Native module missing');
    });
    await openTestTools();
    expect(screen.getByText('Native module missing')).toBeTruthy();
    expect(screen.getByText('内置 Bundle')).toBeTruthy();
    expect(screen.getByLabelText('运行状态：neutral')).toBeTruthy();
    expect(screen.getByText('开发环境无 Bundle ID')).toBeTruthy();
    // The card shows the service address in place of the fingerprint, as the updater rows do.
    expect(screen.getAllByText('http://127.0.0.1:8787/ota/kivo/hot-updater')).toHaveLength(2);
    expect([
      rowValue('Channel'),
      rowValue('Channel 已切换'),
      rowValue('等待应用'),
      rowValue('Crash History'),
    ]).toEqual(['—', '否', '否', '0']);
    // The forced-update record is read all the same.
    expect(rowValue('配置 Key')).toBe('iosAppUpdate');
  });

  // The tone depends on the crash history before the source: without crashes the built-in bundle
  // is neutral and an over-the-air one success, while one crashed bundle turns either into danger.
  test.each([
    ['the built-in bundle', {}, '内置 Bundle', 'neutral'],
    ['an over-the-air bundle', { bundleId: 'bundle-9' }, 'Expo Updates Bundle', 'success'],
    [
      'an over-the-air bundle after a crash',
      { bundleId: 'bundle-9', crashHistory: ['bundle-8'] },
      'Expo Updates Bundle',
      'danger',
    ],
    ['the built-in bundle after a crash', { crashHistory: ['bundle-8'] }, '内置 Bundle', 'danger'],
  ])('%s', async (_case, running, source, tone) => {
    updatesFake.configure(running);
    await openTestTools();
    expect(screen.getByText(source)).toBeTruthy();
    expect(screen.getByLabelText(`运行状态：${tone}`)).toBeTruthy();
  });

  test.each([
    ['no id at all', ''],
    ['the nil id', NIL_BUNDLE_ID],
  ])('a build without over-the-air updates (%s) has no bundle id to show', async (_case, id) => {
    // The running id and the minimum id are set alike. The page must then show the development
    // text in place of an id, and none for the null fingerprint.
    updatesFake.configure({ bundleId: id, minBundleId: id, fingerprint: null });
    await openTestTools();
    expect(screen.getByText('开发环境无 Bundle ID')).toBeTruthy();
    expect(screen.getByText('内置 Bundle')).toBeTruthy();
    expect(rowValue('Fingerprint')).toBe('none');
  });
});

test('where nothing can be updated over the air, the section and every action say so', async () => {
  updatesFake.configure({ available: false });
  const view = await openTestTools();
  expect(screen.getByText('热更新不可用')).toBeTruthy();
  await press(view, '检查更新');
  expect(screen.getAllByText(/此环境不支持热更新/)).toHaveLength(2);
  // The press is answered with an explanation on the page, and the updater is not asked.
  expect(updatesFake.checks()).toEqual([]);
});
