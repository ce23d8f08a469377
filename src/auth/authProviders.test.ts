/*
 * Checks the provider registry on a platform where Apple sign-in cannot run, and that the error
 * text follows the current language.
 */
import { i18n } from '@/i18n/translate';

import { AuthUnavailableError } from './authErrors';
import { appleProvider, getAuthProvider, getAvailableAuthProviders } from './authProviders';

// The locale is shared by the tests, so the switch to Korean must be undone.
afterEach(() => i18n.changeLocale('en'));

describe('sign-in providers', () => {
  test('Apple is registered but never available here, and its sign-in refuses to run', async () => {
    expect(getAuthProvider('apple')).toBe(appleProvider);
    expect(await getAvailableAuthProviders()).toEqual([]);
    await expect(appleProvider.login()).rejects.toBeInstanceOf(AuthUnavailableError);
  });

  test('"email" is no provider: the e-mail and QQ forms sign in without one', () => {
    expect(getAuthProvider('email')).toBeUndefined();
  });

  test('an unavailable provider speaks the interface language of the moment it fails', () => {
    expect(new AuthUnavailableError().message).toBe('Apple Sign In is not supported on this device');
    i18n.changeLocale('ko');
    // The text is fixed in the constructor, so a new error is needed after the language change.
    const error = new AuthUnavailableError();
    expect(error.message).toBe('이 기기에서는 Apple로 로그인을 지원하지 않아요');
    expect(error.name).toBe('AuthUnavailableError');
  });
});
