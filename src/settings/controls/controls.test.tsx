import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { Choice } from './Choice';
import { SaveButton } from './SaveButton';
import { SettingsHeader } from './SettingsHeader';

test('SaveButton reads "Save" by default and ignores presses while disabled', async () => {
  const onPress = jest.fn();
  const { user, rerenderAsync } = await renderWithProviders(<SaveButton onPress={onPress} disabled />);
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).not.toHaveBeenCalled();
  await rerenderAsync(<SaveButton onPress={onPress} label="Confirm" />);
  await user.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  [true, true],
  [false, false],
])('SettingsHeader with child %s shows a back control: %s', async (child, shown) => {
  const onBack = jest.fn();
  await renderWithProviders(<SettingsHeader title="Me" child={child} onBack={onBack} onClose={jest.fn()} />);
  expect(screen.getByRole('header', { name: 'Me' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
});

test('SettingsHeader never cuts a long title: it wraps onto the next line, Korean between words', async () => {
  await renderWithProviders(
    <SettingsHeader title="Conversation preferences" child onBack={jest.fn()} onClose={jest.fn()} />,
  );
  const title = screen.getByRole('header', { name: 'Conversation preferences' });
  expect(title.props.numberOfLines ?? 0).toBe(0);
  expect(title).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
});

test('Choice marks the active row and reports a press', async () => {
  const onPress = jest.fn();
  const { user } = await renderWithProviders(<Choice label="English" active onPress={onPress} />);
  const row = screen.getByRole('radio', { name: 'English' });
  expect(row).toBeChecked();
  await user.press(row);
  expect(onPress).toHaveBeenCalledTimes(1);
});
