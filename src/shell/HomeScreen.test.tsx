import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, screen } from '@testing-library/react-native';

import { defaultSettings, type Settings } from '@/characters/settingsRecord';
import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import type { UserProfile } from '@/core/session/userProfile';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { compensationCampaign } from '@test/fixtures/compensationCampaign';
import { alertFake } from '@test/platform/alert';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { secureStoreFake } from '@test/platform/secureStore';
import { createTestQueryClient, renderWithProviders } from '@test/renderWithProviders';

import { authAccountsOf, type AccountProfile } from '../../backend/areas/authAccounts';
import { seedChatBot } from '../../backend/areas/chatServiceFixtures';
import { grantCompensation } from '../../backend/areas/compensations';
import { setRemoteConfigRecord } from '../../backend/areas/remoteConfig';

import { ChatShell } from './ChatShell';
import { mergeProfileIntoSettings, useMergedSettings } from './chatShell/mergedSettings';
import { HomeContent } from './HomeContent';
import { HomeScreen } from './HomeScreen';
import { CharacterPicker } from './picker/CharacterPicker';
import { KIVO_SPLASH_DURATION_MS } from './splash/KivoSplash';

let backend: BackendTestServer;
let queryClient: QueryClient;

beforeEach(async () => {
  useFakeClockWithRealIo();
  queryClient = createTestQueryClient();
  backend = await startBackendTestServer();
  resetAnalyticsForTests();
});

afterEach(async () => {
  queryClient.clear();
  await backend.close();
  jest.useRealTimers();
});

async function pageViews(page: string): Promise<number> {
  const events = await collectedAnalyticsEvents();
  return events.filter(
    (event) =>
      event.event === 'app_screen_view' && event.properties['event_info$$current_page_name'] === page,
  ).length;
}

const signInShown = () => screen.queryByRole('button', { name: 'Continue with email' }) !== null;
const pickerShown = () => screen.queryByText('Who would you like to chat with?') !== null;
const shellShown = (name: string) => screen.queryByRole('header', { name }) !== null;
const splashShown = () => screen.queryByLabelText('KIVO') !== null;

const loadAllSignedInScreens = () =>
  Promise.resolve({ ChatShell, CharacterPicker, hostedScreens: undefined });

type HomeContentModule = { HomeContent: typeof HomeContent };

const loadAllHomeContent = () => Promise.resolve<HomeContentModule>({ HomeContent });

async function renderHome(
  loadHomeContent = loadAllHomeContent,
  loadSignedInScreens = loadAllSignedInScreens,
) {
  const view = await renderWithProviders(
    <HomeScreen loadHomeContent={loadHomeContent} loadSignedInScreens={loadSignedInScreens} />,
    { queryClient, userEventOptions: { advanceTimers: jest.advanceTimersByTimeAsync } },
  );
  return view;
}

/**
 * Moves the clock to just before the splash ends and checks that it is up with nothing of `next`
 * under it, then runs on until `next` shows. (The sign-in screen draws its own word mark.)
 */
async function throughTheSplash(next: () => boolean) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIVO_SPLASH_DURATION_MS - 20);
  });
  expect(splashShown()).toBe(true);
  expect(next()).toBe(false);
  await runClockUntil(next, { stepMs: 10 });
}

function profileOf(uid: string, fields: Partial<AccountProfile> = {}): void {
  authAccountsOf(backend.standIn.state).profiles.set(uid, {
    uid,
    appId: 'project',
    nickname: '',
    isBetaUser: false,
    ...fields,
  });
}

test('signed out: the splash for its whole length, then the sign-in screen with one page view', async () => {
  await renderHome();
  await throughTheSplash(signInShown);
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5_000);
  });
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(1);
});

test('the splash is up from the first frame and keeps its length while the content comes in under it', async () => {
  let deliver: (content: HomeContentModule) => void = () => undefined;
  const loadHomeContent = jest.fn(() => new Promise<HomeContentModule>((resolve) => (deliver = resolve)));
  await renderHome(loadHomeContent);
  expect(splashShown()).toBe(true);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(splashShown()).toBe(true);
  expect(loadHomeContent).toHaveBeenCalledTimes(1);
  deliver({ HomeContent });
  // The splash counts from the first frame, not from the content's arrival.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIVO_SPLASH_DURATION_MS - 1_000 - 20);
  });
  expect(splashShown()).toBe(true);
  expect(signInShown()).toBe(false);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(40);
  });
  await runClockUntil(signInShown, { stepMs: 10, maxSteps: 20 });
  expect(loadHomeContent).toHaveBeenCalledTimes(1);
});

test('the stored session still being read after the splash shows the empty sky view', async () => {
  const release = secureStoreFake.holdNext('getItemAsync');
  await renderHome();
  await throughTheSplash(() => !splashShown());
  expect(screen.queryByRole('button')).toBeNull();
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(0);
  release();
  await runClockUntil(signInShown);
});

test('a signed-in learner without a character gets the first-run picker, with no close control', async () => {
  await backend.signIn('u-new');
  profileOf('u-new');
  await renderHome();
  await throughTheSplash(pickerShown);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByText('Custom character')).toBeNull();
  expect(await pageViews('DISCOVER_CHARACTER_LIST')).toBe(1);
});

test('settings still loading after the splash keep the empty view until they are hydrated', async () => {
  await backend.signIn('u-slow');
  profileOf('u-slow');
  seedChatBot(backend.standIn.state, 'u-slow', 'bot-slow');
  await renderHome();
  // The locale was read while rendering; the next read is the settings'.
  const release = keyValueStoreFake.holdNext('getItem');
  await throughTheSplash(() => !splashShown());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(shellShown('bot-slow')).toBe(false);
  expect(pickerShown()).toBe(false);
  release();
  await runClockUntil(() => shellShown('bot-slow'));
});

test("a learner with a character sees the shell after the splash; the shell's loads start only then", async () => {
  await backend.signIn('u-chat');
  profileOf('u-chat', { nickname: 'Mina' });
  seedChatBot(backend.standIn.state, 'u-chat', 'bot-1');
  await renderHome();
  const botReads = () => backend.logLines.filter((line) => line.includes('GET /v1/bot/bot-1')).length;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIVO_SPLASH_DURATION_MS - 20);
  });
  expect(shellShown('bot-1')).toBe(false);
  expect(botReads()).toBe(0);
  await runClockUntil(() => shellShown('bot-1') && botReads() > 0);
});

test('signing out from the shell brings back sign-in and logs its page view again', async () => {
  await backend.signIn('u-out');
  profileOf('u-out', { nickname: 'Mina' });
  seedChatBot(backend.standIn.state, 'u-out', 'bot-out');
  const view = await renderHome();
  await runClockUntil(() => shellShown('bot-out'));
  await view.user.press(screen.getAllByRole('button')[0]!);
  await view.user.press(await screen.findByRole('button', { name: 'Mina' }));
  await view.user.press(await screen.findByRole('button', { name: 'Log out' }));
  act(() => alertFake.press('Log out'));
  await runClockUntil(signInShown);
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(1);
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
  profileOf('u1');
  seedChatBot(backend.standIn.state, 'u1', 'bot-u1');
  grantCompensation(backend.standIn.state, { uid: 'u1', campaignId: 'spring-outage', amount: 2 });
  const view = await renderHome();
  const noticeShown = () => screen.queryByRole('header', { name: 'Sorry for the interruption' }) !== null;
  await runClockUntil(noticeShown);
  await view.user.press(screen.getByRole('button', { name: 'Got it' }));
  await runClockUntil(() => !noticeShown());
});

/** `load`, but its first call fails as a dropped connection does. */
function failingOnce<T>(load: () => Promise<T>) {
  let failed = false;
  return jest.fn(() => {
    if (failed) return load();
    failed = true;
    return Promise.reject(new Error('Loading module failed.'));
  });
}

describe.each<[string, boolean, 'content' | 'signed-in screens', () => boolean]>([
  ['signed out: the home content', false, 'content', signInShown],
  ['signed in: the home content', true, 'content', () => shellShown('bot-retry')],
  ['signed in: the screens of the shell', true, 'signed-in screens', () => shellShown('bot-retry')],
])('%s fails to load once', (_case, signedIn, failing, next) => {
  test('the splash plays, then the notice, whose "Try again" loads the code and goes on', async () => {
    if (signedIn) {
      await backend.signIn('u-retry');
      profileOf('u-retry', { nickname: 'Mina' });
      seedChatBot(backend.standIn.state, 'u-retry', 'bot-retry');
    }
    const loadContent = failing === 'content' ? failingOnce(loadAllHomeContent) : loadAllHomeContent;
    const loadScreens = failing === 'content' ? loadAllSignedInScreens : failingOnce(loadAllSignedInScreens);
    const view = await renderHome(loadContent, loadScreens);
    const notice = () => screen.queryByRole('button', { name: 'Try again' }) !== null;
    await throughTheSplash(notice);
    expect(
      screen.getByText('Part of KIVO could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: 'Try again' }));
    await runClockUntil(next);
    expect(notice()).toBe(false);
  });
});

describe('the settings handed to the shell', () => {
  const stored: Settings = {
    ...defaultSettings,
    nickname: 'Stored',
    userHandle: '@stored',
    avatar: 'https://cdn.example/stored.png',
    tagline: 'stored tagline',
  };

  test.each<[string, Partial<UserProfile>, Partial<Settings>]>([
    [
      'every profile field wins',
      { nickname: ' Mina ', userHandle: '@mina', avatar: 'https://cdn.example/mina.png', tagline: 'hi' },
      { nickname: 'Mina', userHandle: '@mina', avatar: 'https://cdn.example/mina.png', tagline: 'hi' },
    ],
    [
      'a profile without a handle gives "@user", never the stored handle',
      { nickname: 'Mina' },
      { nickname: 'Mina', userHandle: '@user', avatar: stored.avatar, tagline: stored.tagline },
    ],
    [
      'an empty profile tagline gives an empty tagline',
      { tagline: '' },
      { nickname: 'Stored', userHandle: '@user', tagline: '' },
    ],
    ['a blank nickname keeps the stored one', { nickname: '   ' }, { nickname: 'Stored' }],
  ])('%s', (_name, profile, expected) => {
    expect(mergeProfileIntoSettings(stored, profile)).toMatchObject(expected);
  });

  test('the merged record keeps its identity until an input changes', () => {
    const profile: UserProfile = { uid: 'u', nickname: 'Mina' };
    const { result, rerender } = renderHook(
      ({ settings, user }: { settings: Settings; user: UserProfile }) => useMergedSettings(settings, user),
      { initialProps: { settings: stored, user: profile } },
    );
    const first = result.current;
    rerender({ settings: stored, user: { ...profile } });
    expect(result.current).toBe(first);
    rerender({ settings: stored, user: { ...profile, tagline: 'new' } });
    expect(result.current).not.toBe(first);
    expect(result.current?.tagline).toBe('new');
  });
});
