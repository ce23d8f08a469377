/*
 * Renders the page with fake alert and toast modules and checks the language row and the path of
 * an account deletion. The deletion tests pass in their own mock callback, so they decide whether
 * a deletion fails or stays pending. Confirmations are pressed through the alert fake, while the
 * button and its state are read from the screen.
 */
import { act, screen } from '@testing-library/react-native';

import { alertFake } from '@test/platform/alert';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { MoreSettings } from './MoreSettings';

// The last row covers a locale without a label of its own: "xx" is shown as English.
test.each([
  ['ko', '한국어'],
  ['zh-Hant', '繁體中文'],
  ['xx', 'English'],
])('with the locale %s the language row shows %s', async (locale, label) => {
  await renderWithProviders(<MoreSettings locale={locale} onDeleteAccount={jest.fn()} onOpen={jest.fn()} />);
  expect(screen.getByText(label)).toBeOnTheScreen();
});

test('deletion asks first; cancelling sends nothing, a failure shows its own texts and allows a retry', async () => {
  // Only the first call rejects. Its text differs from the toast's, so the exact match below also
  // proves that the error's own message is not shown.
  const onDeleteAccount = jest
    .fn()
    .mockRejectedValueOnce(new Error('Could not start account deletion (500)'));
  const { user } = await renderWithProviders(
    <MoreSettings locale="en" onDeleteAccount={onDeleteAccount} onOpen={jest.fn()} />,
  );
  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  expect(alertFake.last()).toMatchObject({ title: 'Delete your account?' });
  await act(() => alertFake.press('Cancel'));
  expect(onDeleteAccount).not.toHaveBeenCalled();

  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  await act(async () => alertFake.press('Delete account'));
  expect(toastFake.last()).toEqual({
    kind: 'error',
    title: 'Could not delete account',
    message: 'Please try again later.',
  });
  expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
});

test('while the deletion runs the button is disabled and a second confirmation does nothing', async () => {
  // A promise that never settles keeps the deletion running until the test ends.
  const onDeleteAccount = jest.fn(() => new Promise<void>(() => undefined));
  const { user } = await renderWithProviders(
    <MoreSettings locale="en" onDeleteAccount={onDeleteAccount} onOpen={jest.fn()} />,
  );
  await user.press(screen.getByRole('button', { name: 'Delete account' }));
  await act(() => alertFake.press('Delete account'));
  // The disabled button could not open a second alert, so the confirmation is pressed again on the
  // first one; the callback count shows that the component itself drops it.
  await act(() => alertFake.press('Delete account'));
  expect(onDeleteAccount).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Deleting account…' })).toBeDisabled();
});
