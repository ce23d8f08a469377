import { act, screen } from '@testing-library/react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { runClockUntil } from '@test/fakeClock';
import { compensationCampaign } from '@test/fixtures/compensationCampaign';
import { alertFake } from '@test/platform/alert';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { pageViews, shellShown, signInShown, withHomeStandIn } from '@test/shell/homeScreenHarness';

import { seedChatBot } from '../../backend/areas/chatServiceFixtures';
import { grantCompensation } from '../../backend/areas/compensations';
import { setRemoteConfigRecord } from '../../backend/areas/remoteConfig';

// In the shell of a signed-in learner: signing out, and the running campaign's compensation
// (what the learner meets after the splash: HomeScreenSignedIn.test.tsx).
const home = withHomeStandIn();

test('signing out from the shell brings back sign-in and logs its page view again', async () => {
  await home.backend.signIn('u-out');
  home.profileOf('u-out', { nickname: 'Mina' });
  seedChatBot(home.backend.standIn.state, 'u-out', 'bot-out');
  const view = await home.render();
  await runClockUntil(() => shellShown('bot-out'));
  // The first button in tree order is pressed by position; the button bearing the nickname "Mina"
  // is then awaited, since it appears after this press.
  await view.user.press(screen.getAllByRole('button')[0]!);
  await view.user.press(await screen.findByRole('button', { name: 'Mina' }));
  await view.user.press(await screen.findByRole('button', { name: 'Log out' }));
  // The confirmation is a platform alert, outside the rendered tree, so it is answered through the
  // fake. The act call lets React apply the updates this press causes.
  act(() => alertFake.press('Log out'));
  await runClockUntil(signInShown);
  // The test began signed in, so the one view expected here comes from the sign-out.
  expect(await pageViews('ACCOUNT_LOGIN')).toBe(1);
});

test("a signed-in learner is shown the running campaign's unread compensation", async () => {
  deviceInfoFake.setBuildExtra({
    backendProdUrl: home.backend.standIn.url,
    backendBetaUrl: home.backend.standIn.url,
    remoteConfigUrl: `${home.backend.standIn.url}/remote-config`,
  });
  // Comes after the new addresses are set and before the render, so that settings read earlier do
  // not stay in use.
  resetBuildSettingsForTests();
  setRemoteConfigRecord(home.backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  await home.backend.signIn('u1');
  home.profileOf('u1');
  seedChatBot(home.backend.standIn.state, 'u1', 'bot-u1');
  grantCompensation(home.backend.standIn.state, { uid: 'u1', campaignId: 'spring-outage', amount: 2 });
  const view = await home.render();
  const noticeShown = () => screen.queryByRole('header', { name: 'Sorry for the interruption' }) !== null;
  await runClockUntil(noticeShown);
  await view.user.press(screen.getByRole('button', { name: 'Got it' }));
  // Closing is waited for on the clock too, as the notice need not leave in the same step as the
  // press.
  await runClockUntil(() => !noticeShown());
});
