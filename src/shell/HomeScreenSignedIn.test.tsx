import { act, screen } from '@testing-library/react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { KIVO_SPLASH_DURATION_MS } from '@/shell/splash/KivoSplash';

import { runClockUntil } from '@test/fakeClock';
import { compensationCampaign } from '@test/fixtures/compensationCampaign';
import { alertFake } from '@test/platform/alert';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import {
  pageViews,
  pickerShown,
  shellShown,
  signInShown,
  splashShown,
  throughTheSplash,
  withHomeStandIn,
} from '@test/shell/homeScreenHarness';

import { seedChatBot } from '../../backend/areas/chatServiceFixtures';
import { grantCompensation } from '../../backend/areas/compensations';
import { setRemoteConfigRecord } from '../../backend/areas/remoteConfig';

// What a signed-in learner meets after the splash: the first-run picker or the shell.
const home = withHomeStandIn();

test('a signed-in learner without a character gets the first-run picker, with no close control', async () => {
  await home.backend.signIn('u-new');
  home.profileOf('u-new');
  await home.render();
  await throughTheSplash(pickerShown);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByText('Custom character')).toBeNull();
  expect(await pageViews('DISCOVER_CHARACTER_LIST')).toBe(1);
});

test('settings still loading after the splash keep the empty view until they are hydrated', async () => {
  await home.backend.signIn('u-slow');
  home.profileOf('u-slow');
  seedChatBot(home.backend.standIn.state, 'u-slow', 'bot-slow');
  await home.render();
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
  await home.backend.signIn('u-chat');
  home.profileOf('u-chat', { nickname: 'Mina' });
  seedChatBot(home.backend.standIn.state, 'u-chat', 'bot-1');
  await home.render();
  const botReads = () => home.backend.logLines.filter((line) => line.includes('GET /v1/bot/bot-1')).length;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIVO_SPLASH_DURATION_MS - 20);
  });
  expect(shellShown('bot-1')).toBe(false);
  expect(botReads()).toBe(0);
  await runClockUntil(() => shellShown('bot-1') && botReads() > 0);
});

test('signing out from the shell brings back sign-in and logs its page view again', async () => {
  await home.backend.signIn('u-out');
  home.profileOf('u-out', { nickname: 'Mina' });
  seedChatBot(home.backend.standIn.state, 'u-out', 'bot-out');
  const view = await home.render();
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
    backendProdUrl: home.backend.standIn.url,
    backendBetaUrl: home.backend.standIn.url,
    remoteConfigUrl: `${home.backend.standIn.url}/remote-config`,
  });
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
  await runClockUntil(() => !noticeShown());
});
