/*
 * Pins which fields of an untyped reply reach the profile, and which replies throw instead of
 * giving one.
 */
import { parseUserProfileResponse } from './parseUserProfileResponse';

describe('parseUserProfileResponse', () => {
  test('keeps fields of the right type only and drops the rest', () => {
    expect(
      parseUserProfileResponse({
        uid: 'u-1',
        appId: 'app-9',
        nickname: '',
        userHandle: '@mina',
        avatar: 42,
        tagline: null,
        appleId: 'apple-1',
        isBetaUser: 'false',
        email: 'hidden@example.com',
      }),
    ).toEqual({ uid: 'u-1', appId: 'app-9', nickname: '', userHandle: '@mina', appleId: 'apple-1' });
    // A real `false` is kept, while the text 'false' above is dropped. A parser that tested
    // `isBetaUser` for truthiness instead of its type would get both cases wrong.
    expect(parseUserProfileResponse({ uid: 'u-1', isBetaUser: false })).toEqual({
      uid: 'u-1',
      isBetaUser: false,
    });
  });

  test.each([
    ['no object', null],
    ['no uid', { nickname: 'Mina' }],
    ['a numeric uid', { uid: 42 }],
    ['an empty uid', { uid: '' }],
    // A blank account id could key neither the session nor per-account storage.
    ['a uid of spaces', { uid: '   ' }],
  ])('a reply with %s is a missing profile', (_case, value) => {
    // `toThrow` with a text looks for it inside the error message, so this also depends on the
    // parser's translated message being in English here.
    expect(() => parseUserProfileResponse(value)).toThrow(
      'The server response is missing user profile information',
    );
  });
});
