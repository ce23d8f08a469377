/*
 * Checks how the voice page joins saving and the voice test, with `onSave` mocked to succeed, to
 * fail or never to finish. What the page shows is read from its button names and from the toast
 * fake. An account's storage is active around each test.
 */
import { act, screen } from '@testing-library/react-native';

import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { VoicePlaybackSettings } from './VoicePlaybackSettings';

beforeEach(() => activateAccountStorage('u1'));
afterEach(() => deactivateAccountStorage());

test('the test button saves first, even unchanged, and then plays; without a voice it says so', async () => {
  // Resolves at once, so the press runs on from the save into the voice test.
  const onSave = jest.fn(async () => undefined);
  const { user } = await renderWithProviders(
    <VoicePlaybackSettings voiceId="" value={1.2} onSave={onSave} />,
  );
  await user.press(screen.getByRole('button', { name: 'Test current character voice' }));
  // Lets promises that are still pending settle before the checks.
  await act(async () => undefined);
  // The slider was not touched: the starting speed 1.2 is saved all the same.
  expect(onSave).toHaveBeenCalledWith(1.2);
  expect(screen.getByText('Speech speed saved and applied to every character')).toBeOnTheScreen();
  expect(toastFake.last()).toMatchObject({
    kind: 'error',
    title: 'Link a voice ID on the character card or set a default voice ID in MiniMax settings',
  });
});

test('a failed save shows its message each time and plays nothing', async () => {
  const onSave = jest.fn(() => Promise.reject(new Error('Offline')));
  const { user } = await renderWithProviders(
    <VoicePlaybackSettings voiceId="v1" value={1} onSave={onSave} />,
  );
  await user.press(screen.getByRole('button', { name: 'Test current character voice' }));
  await user.press(screen.getByRole('button', { name: 'Save speed' }));
  // Two failures with the same text give two toasts, and nothing from the speech side joins them.
  // The second press only gets through because the first failure released the busy guard.
  expect(toastFake.shown().map((toast) => toast.title)).toEqual(['Offline', 'Offline']);
  expect(screen.getByRole('button', { name: 'Save speed' })).toBeEnabled();
});

test('while a save runs both buttons are disabled', async () => {
  // A promise that never settles holds the page in its saving state while the buttons are checked.
  const onSave = jest.fn(() => new Promise<void>(() => undefined));
  const { user } = await renderWithProviders(
    <VoicePlaybackSettings voiceId="v1" value={1} onSave={onSave} />,
  );
  await user.press(screen.getByRole('button', { name: 'Save speed' }));
  expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Test current character voice' })).toBeDisabled();
});
