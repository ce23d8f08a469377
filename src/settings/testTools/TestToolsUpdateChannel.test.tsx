/*
 * Covers moving the updater to another channel, resetting it, and changing the cohort. A test
 * prepares the fake, edits an input or presses a button, and then checks both the message and the
 * row that shows the value in force, so a message of success without a real change would fail.
 * Typed values carry blanks on purpose, since the page has to trim them.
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

// Moving the updater to another channel or cohort from the test tools.
withToolsStandIn();

describe('switching the update channel', () => {
  // The last column is the channel in force afterwards. Finding an update is not enough to move:
  // when the download of qa-1 fails, the channel stays production.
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
    // The input starts with a value, so without clearing it the typed text would be added to that
    // value.
    await view.user.clear(input);
    await view.user.type(input, '  qa ');
    await pressButton(view, '检查并切换');
    // The typed "  qa " arrives as "qa", and the target travels with the check itself while the
    // channel in force is still the old one.
    expect(updatesFake.checks()[0]).toMatchObject({ channel: 'qa', updateStrategy: 'fingerprint' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(rowValue('Channel')).toBe(channelAfter);
    expect(rowValue('Channel 已切换')).toBe(channelAfter === 'qa' ? '是' : '否');
  });

  test('a channel of blanks cannot be checked', async () => {
    const view = await openTestTools();
    expect(isDisabled('检查并切换')).toBe(false);
    const input = screen.getByLabelText('目标 Channel');
    await view.user.clear(input);
    await view.user.type(input, '   ');
    // Three blanks trim to nothing, which counts as no channel and locks the button that was
    // enabled on opening.
    expect(isDisabled('检查并切换')).toBe(true);
  });

  // Resetting restarts the app only when there is something to undo: from production it gives a
  // message and 0 reloads, from qa 1 reload. Both cases end on production.
  test.each([
    ['on the default channel', 'production', '当前已经是默认 Channel。', 0],
    ['after a switch', 'qa', '已重置 Channel，正在重启应用。', 1],
  ])('resetting %s', async (_case, channel, text, reloads) => {
    updatesFake.configure({ channel });
    const view = await openTestTools();
    await pressButton(view, '重置 Channel');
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
    // An empty input cannot be applied, so the cohort cannot be removed by clearing the text.
    expect(isDisabled('应用 Cohort')).toBe(true);
    await view.user.type(input, ' c7  ');
    await pressButton(view, '应用 Cohort');
    expect(screen.getByText('Cohort 已更新为 c7。')).toBeTruthy();
    // The typed " c7  " is replaced in the input by the trimmed value, so input and row agree
    // after the change.
    expect(screen.getByLabelText('Cohort').props.value).toBe('c7');
    expect(rowValue('Cohort')).toBe('c7');
  });

  test('a refused change shows the updater error', async () => {
    const view = await openTestTools();
    // The failure is armed before the press that sets the cohort. The row must keep its dash,
    // which shows that the typed c9 is not taken for the cohort in force.
    updatesFake.failNext('setCohort', new Error('Cohort rejected'));
    await view.user.type(screen.getByLabelText('Cohort'), 'c9');
    await pressButton(view, '应用 Cohort');
    expect(screen.getByText('Cohort rejected')).toBeTruthy();
    expect(rowValue('Cohort')).toBe('—');
  });
});
