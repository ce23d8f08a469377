import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';

import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { getAuthSession } from '@/core/session/authSessionStore';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { compensationCampaign } from '@test/fixtures/compensationCampaign';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { secureStoreFake } from '@test/platform/secureStore';
import { renderRoutes } from '@test/renderRoutes';
import { createTestQueryClient } from '@test/renderWithProviders';
import { settleUntil } from '@test/settleUntil';

import { authAccountsOf } from '../../backend/areas/authAccounts';
import { grantCompensation } from '../../backend/areas/compensations';
import { setRemoteConfigRecord } from '../../backend/areas/remoteConfig';

import { HomeScreen } from './HomeScreen';

let backend: BackendTestServer;
let queryClient: QueryClient;

beforeEach(async () => {
  queryClient = createTestQueryClient();
  backend = await startBackendTestServer();
  resetAnalyticsForTests();
});

afterEach(async () => {
  // Drops the cache entries with their collection timers, which would outlive the test.
  queryClient.clear();
  await backend.close();
});

async function loginPageViews(): Promise<number> {
  const events = await collectedAnalyticsEvents();
  return events.filter(
    (event) =>
      event.event === 'app_screen_view' &&
      event.properties['event_info$$current_page_name'] === 'ACCOUNT_LOGIN',
  ).length;
}

const signInScreenShown = () => screen.queryByRole('button', { name: 'Continue with email' }) !== null;

test('blank while the stored session is read, then the sign-in screen with one page view', async () => {
  const release = secureStoreFake.holdNext('getItemAsync');
  await renderRoutes({ index: HomeScreen }, { queryClient });
  expect(screen.queryByRole('button')).toBeNull();
  expect(await loginPageViews()).toBe(0);
  release();
  await settleUntil(signInScreenShown, 'the sign-in screen');
  expect(await loginPageViews()).toBe(1);
});

test('a signed-in learner sees who is signed in; signing out brings back sign-in with a new page view', async () => {
  await backend.signIn('u1');
  authAccountsOf(backend.standIn.state).profiles.set('u1', {
    uid: 'u1',
    appId: 'project',
    nickname: 'Mina',
    isBetaUser: false,
  });
  const view = await renderRoutes({ index: HomeScreen }, { queryClient });
  await settleUntil(() => screen.queryByRole('header', { name: 'Mina' }) !== null, 'the signed-in view');
  expect(screen.getByText('User ID · u1')).toBeTruthy();
  expect(await loginPageViews()).toBe(0);

  await view.user.press(screen.getByRole('button', { name: 'Log out' }));
  await settleUntil(signInScreenShown, 'the sign-in screen');
  expect(await getAuthSession()).toBeNull();
  expect(secureStoreFake.snapshot()[STORAGE_KEYS.AUTH_ACCESS_TOKEN]).toBeUndefined();
  expect(await loginPageViews()).toBe(1);
  await act(async () => undefined);
});

test("a signed-in learner is shown the running campaign's unread compensation", async () => {
  deviceInfoFake.setBuildExtra({
    backendProdUrl: backend.standIn.url,
    backendBetaUrl: backend.standIn.url,
    remoteConfigUrl: `${backend.standIn.url}/remote-config`,
  });
  resetBuildSettingsForTests();
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  await backend.signIn('u1');
  grantCompensation(backend.standIn.state, { uid: 'u1', campaignId: 'spring-outage', amount: 2 });
  const view = await renderRoutes({ index: HomeScreen }, { queryClient });
  await settleUntil(
    () => screen.queryByRole('header', { name: 'Sorry for the interruption' }) !== null,
    'the compensation notice',
  );
  await view.user.press(screen.getByRole('button', { name: 'Got it' }));
  await settleUntil(
    () => screen.queryByRole('header', { name: 'Sorry for the interruption' }) === null,
    'the notice to go',
  );
});
