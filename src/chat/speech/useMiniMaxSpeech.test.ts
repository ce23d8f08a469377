/*
 * Drives the speech hook through its whole path: settings, a speech job on a test backend, the
 * cached download and a fake audio player. Calls to speak are started without waiting, because a
 * playback ends only when the test finishes it or another call supersedes it; runClockUntil moves
 * the fake clock until the awaited condition holds. The number of submitted speech jobs shows
 * whether the cache was used. The backend and the account storage are set up anew for each test,
 * and the shared player is reset after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { audioPlayerFake } from '@test/platform/audioPlayer';
import { goOffline, goOnline } from '@test/standInReachability';

import { scriptAiJobs, setAiJobDelay, submittedAiJobs } from '../../../backend/areas/aiJobState';

import { resetSharedSpeechPlayerForTests } from './speechPlayer';
import { useMiniMaxSpeech } from './useMiniMaxSpeech';

let backend: BackendTestServer;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startBackendTestServer();
  await backend.signIn('uid-speech');
  await activateAccountStorage('uid-speech');
  setAiJobDelay(backend.standIn.state, 0);
});

afterEach(async () => {
  // The player is held in a module variable that outlives a test; without this the next test would
  // reuse it instead of creating its own.
  resetSharedSpeechPlayerForTests();
  deactivateAccountStorage();
  jest.useRealTimers();
  await backend.close();
});

/**
 * Playing from the cache submits no job, so this count tells a fresh synthesis from a cache hit.
 */
function speechJobs() {
  return submittedAiJobs(backend.standIn.state).filter((job) => job.kind === 'speech');
}

/** Starts `speak` and returns its outcome holder. */
function startSpeaking(
  speech: { current: ReturnType<typeof useMiniMaxSpeech> },
  text: string,
  key?: string,
  onError?: (error: unknown) => void,
) {
  // The value stays undefined while speak is pending, so waiting for it to be defined also works
  // when the outcome is false.
  const outcome: { value?: boolean } = {};
  act(() => {
    void speech.current.speak(text, key, onError).then((value) => {
      outcome.value = value;
    });
  });
  return outcome;
}

const playing = () => audioPlayerFake.playing() !== undefined;

// Both keys are set while the audio is prepared; loadingKey is cleared once playing starts, and
// speakingKey when speak ends.
test('a text is synthesized once, played to its end, and played from the cache the next time', async () => {
  const { result } = renderHook(() => useMiniMaxSpeech('voice-mina'));
  const first = startSpeaking(result, '  Good morning!  ', 'message-1');
  await runClockUntil(() => result.current.loadingKey === 'message-1');
  expect(result.current.speakingKey).toBe('message-1');
  await runClockUntil(playing);
  expect(result.current).toMatchObject({ speakingKey: 'message-1', loadingKey: null });
  expect(audioPlayerFake.sessionModes().at(-1)).toEqual({
    allowsRecording: false,
    playsInSilentMode: true,
    mixesWithOthers: false,
  });
  await act(async () => audioPlayerFake.finishPlayback());
  await runClockUntil(() => first.value !== undefined);
  expect(first.value).toBe(true);
  expect(result.current).toMatchObject({ speakingKey: null, loadingKey: null, speechStatus: '' });
  expect(speechJobs().map((job) => job.body)).toEqual([
    expect.objectContaining({ text: 'Good morning!', voiceId: 'voice-mina', speed: 1, format: 'mp3' }),
  ]);

  // The text now lacks the outer spaces, yet it gives the same identity because the text is
  // trimmed before hashing. Reusing the key starts a playback here, since the finished one has
  // cleared it.
  const again = startSpeaking(result, 'Good morning!', 'message-1');
  await runClockUntil(playing);
  await act(async () => audioPlayerFake.finishPlayback());
  await runClockUntil(() => again.value !== undefined);
  expect(again.value).toBe(true);
  expect(speechJobs()).toHaveLength(1);
});

// The second call finds its key already speaking, so it raises the playback token, pauses the
// player and returns true. The first call resolves false when a player status reaches its listener
// and its token is stale.
test('pressing the same button again stops: the second call is true at once, the first false', async () => {
  const { result } = renderHook(() => useMiniMaxSpeech('voice-mina'));
  const first = startSpeaking(result, 'Hello', 'message-2');
  await runClockUntil(playing);
  const second = startSpeaking(result, 'Hello', 'message-2');
  await runClockUntil(() => first.value !== undefined && second.value !== undefined);
  expect(second.value).toBe(true);
  expect(first.value).toBe(false);
  expect(playing()).toBe(false);
  expect(result.current).toMatchObject({ speakingKey: null, loadingKey: null });
});

// Each hook keeps its own keys, but the playback token, the cache and the player are shared. The
// later call makes the first one stale, so the first still joins the download but gives up before
// it touches the player. The differing keys do not matter to the cache, which goes by voice, text
// and speed.
test('two screens asking for one text at once cause one speech job; the later one plays', async () => {
  const chat = renderHook(() => useMiniMaxSpeech('voice-mina'));
  const saved = renderHook(() => useMiniMaxSpeech('voice-mina'));
  const fromChat = startSpeaking(chat.result, 'See you', 'message-3');
  const fromSaved = startSpeaking(saved.result, 'See you', 'saved-chat-3');
  await runClockUntil(() => fromChat.value !== undefined && playing());
  await act(async () => audioPlayerFake.finishPlayback());
  await runClockUntil(() => fromSaved.value !== undefined);
  expect([fromChat.value, fromSaved.value]).toEqual([false, true]);
  expect(speechJobs()).toHaveLength(1);
  expect(audioPlayerFake.players()).toHaveLength(1);
});

test('a cached file the player cannot load is made again once; a second failure is reported', async () => {
  // With each load failing, both attempts wait out the player's 3000 ms limit, which is why the
  // clock moves in larger steps of 200 ms below.
  audioPlayerFake.failLoads(() => true);
  const errors: unknown[] = [];
  const { result } = renderHook(() => useMiniMaxSpeech('voice-mina'));
  const outcome = startSpeaking(result, 'Broken', 'message-4', (error) => errors.push(error));
  await runClockUntil(() => outcome.value !== undefined, { stepMs: 200 });
  expect(outcome.value).toBe(false);
  // One job made the first file and one the forced replacement. The first playing failure is
  // swallowed by the retry, so onError runs only for the second.
  expect(speechJobs()).toHaveLength(2);
  expect(result.current.speechStatus).toBe('The audio cache could not be loaded');
  expect(errors).toHaveLength(1);
  expect(result.current).toMatchObject({ speakingKey: null, loadingKey: null });
  act(() => result.current.clearSpeechStatus());
  expect(result.current.speechStatus).toBe('');
});

// The empty text fails in synthesize, before a job is requested, while the scripted failure comes
// back from the backend with its code in the message. Both end in the same catch, which calls
// onError once and sets the status.
test.each([
  [
    'a failed speech job',
    { outcome: 'fail', errCode: 1201 } as const,
    'The AI service is temporarily unavailable. Please try again later. (error code 1201)',
  ],
  ['an empty text', null, 'There is no content to read'],
])('%s sets the speech status', async (_name, script, status) => {
  if (script) scriptAiJobs(backend.standIn.state, 'speech', script);
  const { result } = renderHook(() => useMiniMaxSpeech('voice-mina'));
  const errors: unknown[] = [];
  // Spaces alone are trimmed to an empty text.
  const outcome = startSpeaking(result, script ? 'Hi' : '   ', 'message-5', (error) => errors.push(error));
  await runClockUntil(() => outcome.value !== undefined);
  expect(outcome.value).toBe(false);
  expect(result.current.speechStatus).toBe(status);
  expect(errors).toHaveLength(1);
});

// A request without a reply is recognised through the error's chain of causes, and its text is
// replaced by the same message the cache uses for a refused download.
test('with no network the speech status says the speech service could not be reached', async () => {
  goOffline();
  try {
    const { result } = renderHook(() => useMiniMaxSpeech('voice-mina'));
    const outcome = startSpeaking(result, 'Hi', 'message-6');
    await runClockUntil(() => outcome.value !== undefined);
    expect(result.current.speechStatus).toBe('Could not connect to the KIVO speech service.');
  } finally {
    // Runs even when an expectation fails, so that later tests are not left offline.
    goOnline(backend);
  }
});
