/*
 * Exercises the language page against fakes of the key-value store, the app reload and the toast.
 * The tests cover three ways a confirmation can end (a reload, no change, a failed reload) and how
 * the options appear to a screen reader. Button names turn from 'Confirm' to '확인' midway, because
 * the chosen locale takes effect in the running interface before the reload.
 */
import { act, screen, within } from '@testing-library/react-native';

import { setLocale } from '@/i18n/LocalizationProvider';
import { INTERFACE_LANGUAGE_STORAGE_KEY } from '@/i18n/storedInterfaceLanguage';

import { appReloadFake } from '@test/platform/appReload';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { InterfaceLanguageSettings } from './InterfaceLanguageSettings';

// The locale outlives a single test, so it goes back to English for the next one, which looks up
// texts such as 'Confirm'. act lets components that are still mounted take in the change.
afterEach(() => act(() => setLocale('en')));

test('confirming another language stores it and reloads the app once', async () => {
  const onUnchanged = jest.fn();
  const { user } = await renderWithProviders(<InterfaceLanguageSettings onUnchanged={onUnchanged} />);
  await user.press(screen.getByRole('radio', { name: '한국어' }));
  await user.press(screen.getByRole('button', { name: 'Confirm' }));
  // The store holds the locale code, not the label shown on the option.
  expect(keyValueStoreFake.snapshot()[INTERFACE_LANGUAGE_STORAGE_KEY]).toBe('ko');
  expect(appReloadFake.reloadCount()).toBe(1);
  expect(onUnchanged).not.toHaveBeenCalled();
  // Until the restart, the page stays disabled: a second confirmation cannot start.
  expect(screen.getByRole('button', { name: '확인' })).toBeDisabled();
});

test('confirming the language in force goes back without storing or reloading', async () => {
  const onUnchanged = jest.fn();
  const { user } = await renderWithProviders(<InterfaceLanguageSettings onUnchanged={onUnchanged} />);
  // Read before the press, so the later check holds whatever the store starts with, even no entry
  // at all.
  const stored = keyValueStoreFake.snapshot()[INTERFACE_LANGUAGE_STORAGE_KEY];
  await user.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onUnchanged).toHaveBeenCalledTimes(1);
  expect(keyValueStoreFake.snapshot()[INTERFACE_LANGUAGE_STORAGE_KEY]).toBe(stored);
  expect(appReloadFake.reloadCount()).toBe(0);
});

test('a failed reload shows "Please try again later." in the new language and enables Confirm again', async () => {
  appReloadFake.failNext();
  const { user } = await renderWithProviders(<InterfaceLanguageSettings onUnchanged={jest.fn()} />);
  await user.press(screen.getByRole('radio', { name: '한국어' }));
  await user.press(screen.getByRole('button', { name: 'Confirm' }));
  // The locale change went through before the reload failed, so the toast is already in Korean.
  expect(toastFake.last()).toMatchObject({ kind: 'error', title: '잠시 후 다시 시도해 주세요.' });
  expect(screen.getByRole('button', { name: '확인' })).toBeEnabled();
});

test('the languages are one radio group named by its heading, the language in force checked', async () => {
  await renderWithProviders(<InterfaceLanguageSettings onUnchanged={jest.fn()} />);
  // A group is no element of its own to a phone's reader, so it is found by its name.
  const group = screen.getByLabelText('Select language');
  expect(group.props.role).toBe('radiogroup');
  // Comparing label and state in one list pins the order of the languages along with which one is
  // checked.
  expect(
    within(group)
      .getAllByRole('radio')
      .map((radio) => [
        radio.props.accessibilityLabel as string,
        radio.props.accessibilityState?.checked as boolean,
      ]),
  ).toEqual([
    ['English', true],
    ['简体中文', false],
    ['繁體中文', false],
    ['한국어', false],
  ]);
});
