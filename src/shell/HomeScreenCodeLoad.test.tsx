/*
 * Makes one of the two code loads under the splash fail once and follows the learner from the
 * notice to the screen behind it. The table picks the sign-in state, the load that fails and the
 * check for the final screen, and a single test body runs for the three rows. Backend data is put
 * in before the render, because the signed-in rows end in the shell of a seeded bot.
 */
import { screen } from '@testing-library/react-native';

import { runClockUntil } from '@test/fakeClock';
import {
  loadAllHomeContent,
  loadAllSignedInScreens,
  shellShown,
  signInShown,
  throughTheSplash,
  withHomeStandIn,
} from '@test/shell/homeScreenHarness';

import { seedChatBot } from '../../backend/areas/chatServiceFixtures';

// The code under the splash arrives apart from it; a failed fetch gets the notice and a retry.
const home = withHomeStandIn();

/** `load`, but its first call fails as a dropped connection does. */
function failingOnce<T>(load: () => Promise<T>) {
  // The flag lives in the closure, so the count is per wrapped loader: call one sets it and
  // rejects, call two and later go to the real load.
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
      await home.backend.signIn('u-retry');
      home.profileOf('u-retry', { nickname: 'Mina' });
      seedChatBot(home.backend.standIn.state, 'u-retry', 'bot-retry');
    }
    const loadContent = failing === 'content' ? failingOnce(loadAllHomeContent) : loadAllHomeContent;
    // Just one loader is wrapped in a row, so the single press on "Try again" is enough to get
    // through.
    const loadScreens = failing === 'content' ? loadAllSignedInScreens : failingOnce(loadAllSignedInScreens);
    const view = await home.render(loadContent, loadScreens);
    const notice = () => screen.queryByRole('button', { name: 'Try again' }) !== null;
    await throughTheSplash(notice);
    expect(
      screen.getByText('Part of KIVO could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry loads asynchronously, so the clock runs until the row's own screen is there before
    // the notice is checked.
    await runClockUntil(next);
    expect(notice()).toBe(false);
  });
});
