import { act, screen } from '@testing-library/react-native';

import { KIVO_SPLASH_DURATION_MS } from '@/shell/splash/KivoSplash';

import { runClockUntil } from '@test/fakeClock';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import {
  pageViews,
  pickerShown,
  shellShown,
  splashShown,
  throughTheSplash,
  withHomeStandIn,
} from '@test/shell/homeScreenHarness';

import { seedChatBot } from '../../backend/areas/chatServiceFixtures';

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
  // Waits for the end of the splash alone: with the settings read held, neither the shell nor the
  // picker can be the thing to wait for.
  await throughTheSplash(() => !splashShown());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  // Both are checked because showing the picker too early would be as wrong as showing the shell:
  // this learner does have a bot.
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
  // Counts requests from the backend's log at the time of the call, so the same function serves
  // for the zero before the splash ends and the wait after it.
  const botReads = () => home.backend.logLines.filter((line) => line.includes('GET /v1/bot/bot-1')).length;
  // Stops 20 ms before the end of the splash, the last stretch in which no bot request may have
  // gone out.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIVO_SPLASH_DURATION_MS - 20);
  });
  expect(shellShown('bot-1')).toBe(false);
  expect(botReads()).toBe(0);
  await runClockUntil(() => shellShown('bot-1') && botReads() > 0);
});
