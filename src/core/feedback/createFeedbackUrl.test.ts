/*
 * Runs createFeedbackUrl against a backend test server and compares the address it returns with
 * the tokens in the secure store fake. The cases follow the session through its outcomes: renewed,
 * not renewable, refresh failing for now, refused, or absent. The last two cover the build: which
 * page a production build opens, and a missing bundle id. Build settings and the production switch
 * are shared state, so they are reset around each test.
 */
import { getBackendDeviceId } from '@/core/api/backendDeviceId';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { getAuthSession } from '@/core/session/authSessionStore';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { secureStoreFake } from '@test/platform/secureStore';
import { productionBuild } from '@test/productionBuildSwitch';

import { errorReply } from '../../../backend/errors';

import { createFeedbackUrl } from './createFeedbackUrl';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock(
  '@/core/api/buildProfile',
  () => jest.requireActual('@test/productionBuildSwitch').buildProfileModule,
);

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
  // Both environments point to the same server, so a refresh reaches it whichever one is chosen.
  deviceInfoFake.setBuildExtra({
    backendProdUrl: backend.standIn.url,
    backendBetaUrl: backend.standIn.url,
    feedbackBetaUrl: 'https://feedback-beta.kivo.example',
    feedbackProdUrl: 'https://feedback.kivo.example',
  });
  // Has to follow the new extras, so that settings read earlier do not stay in use.
  resetBuildSettingsForTests();
});

afterEach(async () => {
  productionBuild.set(false);
  resetBuildSettingsForTests();
  await backend.close();
});

/**
 * Fails with a clear message when no address was made, rather than on a null further down.
 */
function queryOf(url: string | null): URLSearchParams {
  if (url === null) throw new Error('expected an address');
  return new URLSearchParams(url.split('?')[1]);
}

test('renews the session first and carries the renewed tokens with the device attributes', async () => {
  const issued = await backend.signIn('u1');
  const url = await createFeedbackUrl('zh-Hans');
  expect(backend.tokens.refreshRequests).toBe(1);
  const stored = secureStoreFake.snapshot();
  const query = queryOf(url);
  expect(query.get('a_token')).toBe(stored[STORAGE_KEYS.AUTH_ACCESS_TOKEN]);
  expect(query.get('r_token')).toBe(stored[STORAGE_KEYS.AUTH_REFRESH_TOKEN]);
  // Matching the store is not enough, as it held the issued tokens before; differing from those
  // shows that the renewal came first.
  expect(query.get('a_token')).not.toBe(issued.accessToken);
  expect(query.get('r_token')).not.toBe(issued.refreshToken);
  expect(Object.fromEntries(query)).toMatchObject({
    version: '1.2.3',
    deviceId: await getBackendDeviceId(),
    lang: 'zh',
    attachedAttributes: '{"buildNo":"45","bundleId":"app.kivo.dev","os":"iOS","osVersion":"18.2"}',
  });
});

test('a session without a refresh token is used as stored, without a refresh', async () => {
  const issued = backend.tokens.issue('u1');
  // Seeded by hand because signIn also stores a refresh token, which this case must lack.
  secureStoreFake.seed({
    [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: issued.accessToken,
    [STORAGE_KEYS.AUTH_UID]: 'u1',
    [STORAGE_KEYS.AUTH_PROVIDER]: 'email',
  });
  const url = await createFeedbackUrl('en');
  expect(backend.tokens.refreshRequests).toBe(0);
  // r_token would come last, so ending with the attributes shows that the pair is left out, not
  // sent empty.
  expect([...queryOf(url).keys()].at(-1)).toBe('attachedAttributes');
  expect(queryOf(url).get('a_token')).toBe(issued.accessToken);
});

test('a refresh that cannot be done now keeps the stored tokens', async () => {
  const issued = await backend.signIn('u1');
  // Unlike the 401 below, a 503 does not end the session, so the address is still made, with the
  // tokens as issued.
  backend.tokens.scriptNextRefresh({ reply: errorReply(503) });
  const query = queryOf(await createFeedbackUrl('en'));
  expect([query.get('a_token'), query.get('r_token')]).toEqual([issued.accessToken, issued.refreshToken]);
});

// The two ways to null: no session at the start, and none left after the refresh.
test.each([
  ['nothing is stored', false],
  ['the backend refuses the refresh, which signs the app out', true],
])('none when %s', async (_case, signedIn) => {
  if (signedIn) {
    await backend.signIn('u1');
    backend.tokens.scriptNextRefresh({ reply: errorReply(401) });
  }
  expect(await createFeedbackUrl('en')).toBeNull();
  expect(await getAuthSession()).toBeNull();
});

test('a production build uses the production page even when beta is stored', async () => {
  productionBuild.set(true);
  keyValueStoreFake.seed({ [STORAGE_KEYS.BACKEND_API_ENVIRONMENT]: 'beta' });
  await backend.signIn('u1');
  // The host must be the production one; the stored 'beta' would have given feedback-beta.
  expect(await createFeedbackUrl('ko')).toMatch(
    /^https:\/\/feedback\.kivo\.example\/feedback-next\/kivolocalapp\?/,
  );
});

test('a build without a bundle id fails with the header error', async () => {
  // Needed to get as far as the headers: without a session the function returns null before it
  // creates them.
  await backend.signIn('u1');
  deviceInfoFake.setBuildExtra({ backendProdUrl: backend.standIn.url, appBundleId: '' });
  resetBuildSettingsForTests();
  // A rejection, not null: the screen tells the two apart and shows "could not be opened" here
  // instead of asking to sign in.
  await expect(createFeedbackUrl('en')).rejects.toThrow(
    'The build configuration is missing extra.appBundleId',
  );
});
