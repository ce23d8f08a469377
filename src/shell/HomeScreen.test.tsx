/*
 * Renders the home route with nobody signed in and moves Jest's fake clock to chosen moments of
 * the splash. The tests look at the screen between steps, so a step's length decides which phase
 * is seen. Two of them hold back something the screen waits for, the content or the stored
 * session, and let it go later to show what stands there meanwhile.
 */
import { act, screen } from '@testing-library/react-native';

import { HomeContent } from '@/shell/HomeContent';
import { KIVO_SPLASH_DURATION_MS } from '@/shell/splash/KivoSplash';

import { runClockUntil } from '@test/fakeClock';
import { secureStoreFake } from '@test/platform/secureStore';
import {
  pageViews,
  signInShown,
  splashShown,
  throughTheSplash,
  withHomeStandIn,
  type HomeContentModule,
} from '@test/shell/homeScreenHarness';

// The splash and what a signed-out learner meets after it.
const home = withHomeStandIn();

test('signed out: the splash for its whole length, then the sign-in screen with one page view', async () => {
  await home.render();
  await throughTheSplash(signInShown);
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(1);
  // Five further seconds give a repeated page view time to turn up; the count has to stay at 1.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5_000);
  });
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(1);
});

test('the splash is up from the first frame and keeps its length while the content comes in under it', async () => {
  // The empty function only fills the variable until the loader runs. A promise executor runs at
  // once, so deliver is the real resolve as soon as loadHomeContent has been called.
  let deliver: (content: HomeContentModule) => void = () => undefined;
  const loadHomeContent = jest.fn(() => new Promise<HomeContentModule>((resolve) => (deliver = resolve)));
  await home.render(loadHomeContent);
  expect(splashShown()).toBe(true);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(splashShown()).toBe(true);
  expect(loadHomeContent).toHaveBeenCalledTimes(1);
  deliver({ HomeContent });
  // The splash counts from the first frame, not from the content's arrival.
  await act(async () => {
    // 1,000 ms have already passed, so this stops 20 ms before the splash is due to end; the 40 ms
    // step below then lands 20 ms after it.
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
  // The hold has to be in place before the render, or the session read could finish before the
  // test looks.
  const release = secureStoreFake.holdNext('getItemAsync');
  await home.render();
  await throughTheSplash(() => !splashShown());
  expect(screen.queryByRole('button')).toBeNull();
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(0);
  release();
  await runClockUntil(signInShown);
});
