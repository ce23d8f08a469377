/*
 * Checks what the test tools page tells about the running bundle: its source, the tone of its
 * status, its id and its fingerprint. Each case shapes the updater before the page opens, either
 * with a spy or through the shared fake, and then reads the rendered texts, labels and rows.
 */
import { screen } from '@testing-library/react-native';

import { updater } from '@/platform/updates';

import { NIL_BUNDLE_ID, updatesFake } from '@test/platform/updates';
import { openTestTools, rowValue, withToolsStandIn } from '@test/settings/testToolsHarness';

// What the test tools' runtime card tells about the bundle that runs.
withToolsStandIn();

describe('the runtime card', () => {
  test('an updater that cannot be read shows its error and the page without runtime facts', async () => {
    // One throwing read is enough to bring the error onto the page. The spy has to be in place
    // before the page opens, because the expectations follow directly on opening.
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
    // Without runtime facts the channel has no value and shows a dash, while the two flags fall
    // back to 否 and the crash count to 0.
    expect([
      rowValue('Channel'),
      rowValue('Channel 已切换'),
      rowValue('等待应用'),
      rowValue('Crash History'),
    ]).toEqual(['—', '否', '否', '0']);
    // The forced-update record is read all the same.
    expect(rowValue('配置 Key')).toBe('iosAppUpdate');
  });

  // A crash history changes the tone but not the source: bundle-9 alone gives success, and
  // bundle-9 with one crashed bundle gives danger under the same source text.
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
    // Both ids take the value of the case, and the null fingerprint has to surface as the word
    // none.
    updatesFake.configure({ bundleId: id, minBundleId: id, fingerprint: null });
    await openTestTools();
    expect(screen.getByText('开发环境无 Bundle ID')).toBeTruthy();
    expect(screen.getByText('内置 Bundle')).toBeTruthy();
    expect(rowValue('Fingerprint')).toBe('none');
  });
});
