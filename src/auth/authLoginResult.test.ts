/*
 * Checks how a sign-in reply becomes a session and profile, using hand-made replies and no server.
 * The header lookup is tested alone first, then the whole conversion, including the replies it
 * must reject.
 */
import { authLoginResult, responseHeader } from './authLoginResult';

const profile = { uid: 'u-1', nickname: 'Mina' };

describe('responseHeader', () => {
  // The rows give reply headers, body headers and the expected token. Names match in any case, an
  // empty reply header counts as absent, and a non-text body value such as 42 yields undefined
  // instead of being converted.
  test.each([
    [
      'a reply header whose name has capitals',
      { 'X-Tavu-Access-Token': 'from-reply' },
      undefined,
      'from-reply',
    ],
    [
      'an empty reply header, falling back to the body',
      { 'x-tavu-access-token': '' },
      { 'X-TAVU-ACCESS-TOKEN': 'from-body' },
      'from-body',
    ],
    [
      'the reply header before the body',
      { 'x-tavu-access-token': 'from-reply' },
      { 'x-tavu-access-token': 'from-body' },
      'from-reply',
    ],
    ['a body value that is not a text', {}, { 'x-tavu-access-token': 42 }, undefined],
    ['nothing anywhere', {}, undefined, undefined],
  ])('finds %s', (_case, replyHeaders, bodyHeaders, expected) => {
    expect(responseHeader(replyHeaders, bodyHeaders, 'x-tavu-access-token')).toBe(expected);
  });
});

describe('authLoginResult', () => {
  test('a reply with an access token and no refresh token gives a session without one', () => {
    const result = authLoginResult(
      { status: 200, headers: { 'x-tavu-access-token': 'at-1' }, data: { profile, isSignUp: true } },
      'email',
    );
    expect(result).toEqual({
      session: { accessToken: 'at-1', uid: 'u-1', provider: 'email' },
      profile,
      isSignUp: true,
    });
    // `toEqual` treats a property set to undefined as missing, so this separate check is what
    // proves the key was not added at all.
    expect(result.session).not.toHaveProperty('refreshToken');
  });

  test.each([
    [
      'without an access token',
      { 'x-tavu-refresh-token': 'rt' },
      { profile },
      'The sign-in response is missing an access token',
    ],
    [
      'without a profile',
      { 'x-tavu-access-token': 'at' },
      { isSignUp: false },
      'The server response is missing user profile information',
    ],
    [
      'whose body is not an object',
      { 'x-tavu-access-token': 'at' },
      'ok',
      'The server response is missing user profile information',
    ],
  ])('a reply %s fails with a plain error', (_case, headers, data, message) => {
    // Stays undefined if nothing is thrown, so the `toBeInstanceOf` check below fails when a bad
    // reply is accepted.
    let caught: unknown;
    try {
      authLoginResult({ status: 200, headers, data }, 'email');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect(caught).toHaveProperty('message', message);
    // A malformed reply is not a refusal by the backend, so its error must not carry a `status`
    // that callers could read as one.
    expect(caught).not.toHaveProperty('status');
  });
});
