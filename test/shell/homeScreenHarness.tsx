// The home route as the app mounts it, against a stand-in of this process, for the tests of
// what a learner meets first: the splash, sign-in, the first-run picker and the shell.

import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import { ChatShell } from '@/shell/ChatShell';
import { HomeContent } from '@/shell/HomeContent';
import { HomeScreen } from '@/shell/HomeScreen';
import { CharacterPicker } from '@/shell/picker/CharacterPicker';
import { KIVO_SPLASH_DURATION_MS } from '@/shell/splash/KivoSplash';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { runClockUntil, switchToFakeClockWithRealIo } from '@test/fakeClock';
import { createTestQueryClient, renderWithProviders } from '@test/renderWithProviders';

import { authAccountsOf, type AccountProfile } from '../../backend/areas/authAccounts';

export type HomeContentModule = { HomeContent: typeof HomeContent };

export const loadAllHomeContent = () => Promise.resolve<HomeContentModule>({ HomeContent });

export const loadAllSignedInScreens = () =>
  Promise.resolve({ ChatShell, CharacterPicker, hostedScreens: undefined });

export const signInShown = () => screen.queryByRole('button', { name: 'Continue with email' }) !== null;
export const pickerShown = () => screen.queryByText('Who would you like to chat with?') !== null;
export const shellShown = (name: string) => screen.queryByRole('header', { name }) !== null;
export const splashShown = () => screen.queryByLabelText('KIVO') !== null;

export interface HomeHarness {
  /** The stand-in of the running test. */
  readonly backend: BackendTestServer;
  render(
    loadHomeContent?: () => Promise<HomeContentModule>,
    loadSignedInScreens?: typeof loadAllSignedInScreens,
  ): ReturnType<typeof renderWithProviders>;
  /** Gives `uid` an account profile on the stand-in. */
  profileOf(uid: string, fields?: Partial<AccountProfile>): void;
}

/** Gives each test of the file a fake clock, a fresh query client and a stand-in of its own. */
export function withHomeStandIn(): HomeHarness {
  let backend: BackendTestServer | null = null;
  let queryClient: QueryClient | null = null;

  beforeEach(async () => {
    switchToFakeClockWithRealIo();
    queryClient = createTestQueryClient();
    backend = await startBackendTestServer();
    resetAnalyticsForTests();
  });

  afterEach(async () => {
    queryClient?.clear();
    await backend?.close();
    jest.useRealTimers();
  });

  const running = (): BackendTestServer => {
    if (!backend) throw new Error('The home harness is used outside a test');
    return backend;
  };

  return {
    get backend() {
      return running();
    },
    render(loadHomeContent = loadAllHomeContent, loadSignedInScreens = loadAllSignedInScreens) {
      return renderWithProviders(
        <HomeScreen loadHomeContent={loadHomeContent} loadSignedInScreens={loadSignedInScreens} />,
        {
          queryClient: queryClient ?? undefined,
          userEventOptions: { advanceTimers: jest.advanceTimersByTimeAsync },
        },
      );
    },
    profileOf(uid, fields = {}) {
      authAccountsOf(running().standIn.state).profiles.set(uid, {
        uid,
        appId: 'project',
        nickname: '',
        isBetaUser: false,
        ...fields,
      });
    },
  };
}

export async function pageViews(page: string): Promise<number> {
  const events = await collectedAnalyticsEvents();
  return events.filter(
    (event) =>
      event.event === 'app_screen_view' && event.properties['event_info$$current_page_name'] === page,
  ).length;
}

/**
 * Moves the clock to just before the splash ends and checks that it is up with nothing of `next`
 * under it, then runs on until `next` shows. (The sign-in screen draws its own word mark.)
 */
export async function throughTheSplash(next: () => boolean) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIVO_SPLASH_DURATION_MS - 20);
  });
  expect(splashShown()).toBe(true);
  expect(next()).toBe(false);
  await runClockUntil(next, { stepMs: 10 });
}
