/*
 * Checks that switching the backend environment in the test tools ends the session and redirects
 * later requests. Each test starts two separate backends, points the build settings at them, and
 * seeds a session issued by the prod one. The test then switches through the real page and signs
 * in again, asking each backend which of them issued the code.
 */
import { screen } from '@testing-library/react-native';

import { requestEmailAuthSession, requestEmailVerificationCode } from '@/auth/authApi';
import { getBackendApiBaseUrl, setBackendApiEnvironment } from '@/core/api/backendApiEnvironment';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { getAuthSession } from '@/core/session/authSessionStore';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { secureStoreFake } from '@test/platform/secureStore';
import { closeTestTools, openTestTools, settle } from '@test/settings/testToolsHarness';

import { authTokensOf } from '../../../backend/areas/authTokens';
import { startStandIn, type StandIn } from '../../../backend/server';

// Two backends, one per environment, so that a request shows which one it reached.
let prod: StandIn;
let beta: StandIn;

// The backends must be listening first, because their addresses go into the build settings, and
// those must be in place before the environment is chosen. The configured backend addresses end in
// an extra slash, while the test expects them without it.
beforeEach(async () => {
  prod = await startStandIn();
  beta = await startStandIn();
  deviceInfoFake.setBuildExtra({
    remoteConfigUrl: `${prod.url}/remote-config`,
    backendProdUrl: `${prod.url}/`,
    backendBetaUrl: `${beta.url}/`,
  });
  resetBuildSettingsForTests();
  // The environment in force lives for the whole process: every test starts on "prod".
  await setBackendApiEnvironment('prod');
  // The tokens come from the prod backend's own state, so that backend knows the seeded session.
  const issued = authTokensOf(prod.state).issue('u1', null);
  secureStoreFake.seed({
    [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: issued.accessToken,
    [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: issued.refreshToken,
    [STORAGE_KEYS.AUTH_UID]: 'u1',
    [STORAGE_KEYS.AUTH_PROVIDER]: 'email',
  });
});

afterEach(async () => {
  closeTestTools();
  await Promise.all([prod.close(), beta.close()]);
});

/**
 * Gives null when the backend answers with an error status, which the test reads as "no code was
 * sent from here".
 */
async function lastCode(standIn: StandIn, email: string): Promise<string | null> {
  const reply = await fetch(`${standIn.url}/__test/auth/last-code?email=${encodeURIComponent(email)}`);
  return reply.ok ? ((await reply.json()) as { code: string }).code : null;
}

test('switching to beta signs the learner out, and the next sign-in goes to the beta backend', async () => {
  const view = await openTestTools();
  expect(screen.getByText(prod.url)).toBeTruthy();
  // Makes sure a session existed before the switch; otherwise the null check afterwards would
  // prove nothing.
  expect(await getAuthSession()).not.toBeNull();

  await view.user.press(screen.getByRole('radio', { name: 'beta' }));
  await settle();
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
  expect(await getAuthSession()).toBeNull();
  expect(keyValueStoreFake.snapshot()[STORAGE_KEYS.BACKEND_API_ENVIRONMENT]).toBe('beta');
  expect(getBackendApiBaseUrl()).toBe(beta.url);

  const email = 'learner@example.com';
  await requestEmailVerificationCode(email);
  // Both sides are checked: no code on prod and one on beta shows that the request went to beta
  // alone.
  expect(await lastCode(prod, email)).toBeNull();
  const code = await lastCode(beta, email);
  expect(code).not.toBeNull();
  const result = await requestEmailAuthSession(email, code ?? '');
  expect(result.session.uid).not.toBe('');
});
