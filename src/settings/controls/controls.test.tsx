/*
 * Checks the small settings controls through what a screen reader finds: roles, names, checked
 * state and focus events. The names "Save", "Back" and "Close" come from translations, so these
 * cases rely on the test wrapper rendering in English.
 */
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { Choice } from './Choice';
import { SaveButton } from './SaveButton';
import { SettingsHeader } from './SettingsHeader';

test('SaveButton reads "Save" by default and ignores presses while disabled', async () => {
  const onPress = jest.fn();
  const { user, rerenderAsync } = await renderWithProviders(<SaveButton onPress={onPress} disabled />);
  // No label was passed, so finding the button by this name also proves the default text.
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).not.toHaveBeenCalled();
  // Leaving out disabled falls back to false. The same mock is kept, so one call in total proves
  // that the earlier press was not counted.
  await rerenderAsync(<SaveButton onPress={onPress} label="Confirm" />);
  await user.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Each row holds the child prop and whether a back control is expected; the close control must be
// there in both cases.
test.each([
  [true, true],
  [false, false],
])('SettingsHeader with child %s shows a back control: %s', async (child, shown) => {
  const onBack = jest.fn();
  await renderWithProviders(
    <SettingsHeader title="Me" page="account" child={child} onBack={onBack} onClose={jest.fn()} />,
  );
  expect(screen.getByRole('header', { name: 'Me' })).toBeOnTheScreen();
  // The query form returns null instead of throwing, which lets one line check both presence and
  // absence.
  expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
});

test('SettingsHeader never cuts a long title: it wraps onto the next line, Korean between words', async () => {
  await renderWithProviders(
    <SettingsHeader
      title="Conversation preferences"
      page="preferences"
      child
      onBack={jest.fn()}
      onClose={jest.fn()}
    />,
  );
  const title = screen.getByRole('header', { name: 'Conversation preferences' });
  // In React Native an absent numberOfLines and 0 both mean no line limit, so either one passes.
  expect(title.props.numberOfLines ?? 0).toBe(0);
  expect(title).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
});

test('SettingsHeader takes the focus once per page: a title translated late leaves it where it is', async () => {
  const focusedTitles: unknown[] = [];
  // Replaces the platform call and records the text of each title that receives a focus event, in
  // order; other accessibility events are ignored.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
    if (event === 'focus')
      focusedTitles.push((node as unknown as { props: { children: unknown } }).props.children);
  });
  const header = (title: string, page: string) => (
    <SettingsHeader title={title} page={page} child onBack={jest.fn()} onClose={jest.fn()} />
  );
  const { rerenderAsync } = await renderWithProviders(header('settings.account', 'account'));
  // Only the title changes here, from its key to the translated word, while the page stays
  // "account", so no second focus is recorded.
  await rerenderAsync(header('Account', 'account'));
  expect(focusedTitles).toEqual(['settings.account']);
  // A new page value moves the focus again, this time to "Speech".
  await rerenderAsync(header('Speech', 'speech'));
  expect(focusedTitles).toEqual(['settings.account', 'Speech']);
  focus.mockRestore();
});

test('Choice marks the active row and reports a press', async () => {
  const onPress = jest.fn();
  const { user } = await renderWithProviders(<Choice label="English" active onPress={onPress} />);
  const row = screen.getByRole('radio', { name: 'English' });
  expect(row).toBeChecked();
  await user.press(row);
  expect(onPress).toHaveBeenCalledTimes(1);
});
