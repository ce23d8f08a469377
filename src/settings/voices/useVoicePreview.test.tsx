/*
 * Exercises the preview hook against a fake audio player while jest's fake clock stands in for
 * loading time. The tests start a play without awaiting it, look at the loading state, then move
 * the clock and compare the hook's state with what the fake player sounds. Player and generation
 * counter live at module level, shared by all mounted hooks, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audioPlayerFake } from '@test/platform/audioPlayer';

import { useVoicePreview } from './useVoicePreview';
import { resetVoicePreviewPlayerForTests } from './voicePreviewPlayer';

const A = { voiceId: 'voice-a', previewAudioUrl: 'https://cdn.example/a.mp3' };
const B = { voiceId: 'voice-b', previewAudioUrl: 'https://cdn.example/b.mp3' };

beforeEach(() => {
  // The fake clock also replaces Date, so the load time-out, measured with Date.now(), moves
  // together with the timers in advance().
  jest.useFakeTimers();
  resetVoicePreviewPlayerForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets a play run its load wait on the fake clock. */
async function advance(ms = 200) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function playing(): string | null {
  return audioPlayerFake.playing()?.source ?? null;
}

test('playing B pauses A; only B shows as playing, through the one player', async () => {
  const { result } = renderHook(() => useVoicePreview());
  act(() => {
    void result.current.play(A);
  });
  expect(result.current.loadingVoiceId).toBe('voice-a');
  await advance();
  expect(result.current).toMatchObject({ activeVoiceId: 'voice-a', loadingVoiceId: null, error: '' });
  expect(playing()).toBe(A.previewAudioUrl);

  act(() => {
    void result.current.play(B);
  });
  // Checked before the clock moves: play(B) pauses A ahead of its first await, so there is silence
  // while B loads.
  expect(playing()).toBeNull();
  expect(result.current).toMatchObject({ activeVoiceId: null, loadingVoiceId: 'voice-b' });
  await advance();
  expect(result.current.activeVoiceId).toBe('voice-b');
  expect(playing()).toBe(B.previewAudioUrl);
  expect(audioPlayerFake.players()).toHaveLength(1);
});

test('pressing the playing voice stops it and does not start it again', async () => {
  const { result } = renderHook(() => useVoicePreview());
  act(() => {
    void result.current.play(A);
  });
  await advance();
  // The hook still holds voice-a as active, so this press takes the stop branch and returns
  // without loading anything. The extra second would reveal a delayed restart.
  await act(() => result.current.play(A));
  await advance(1_000);
  expect(result.current.activeVoiceId).toBeNull();
  expect(playing()).toBeNull();
});

test('a preview that does not load within 5,000 ms fails, and a late load plays nothing', async () => {
  audioPlayerFake.failLoads(() => true);
  const { result } = renderHook(() => useVoicePreview());
  act(() => {
    void result.current.play(A);
  });
  await advance(4_900);
  expect(result.current).toMatchObject({ loadingVoiceId: 'voice-a', error: '' });
  // 4,900 + 200 = 5,100 ms. The wait looks every 60 ms, so it first finds the 5,000 ms used up at
  // about 5,040 ms.
  await advance(200);
  expect(result.current).toMatchObject({
    activeVoiceId: null,
    loadingVoiceId: null,
    error: 'The voice preview could not be played.',
  });
  audioPlayerFake.failLoads(() => false);
  await advance(1_000);
  expect(playing()).toBeNull();

  // A second failure clears the text first, so a screen hears of each one.
  audioPlayerFake.failLoads(() => true);
  act(() => {
    void result.current.play(A);
  });
  expect(result.current.error).toBe('');
  await advance(5_100);
  expect(result.current.error).toBe('The voice preview could not be played.');
});

test('a play superseded while loading never plays or reports, and a voice without preview does nothing', async () => {
  const first = renderHook(() => useVoicePreview());
  const second = renderHook(() => useVoicePreview());
  act(() => {
    void first.result.current.play(A);
  });
  // Raises the counter both hooks share. The first play finds its generation outdated after its
  // next await and returns without playing or setting an error.
  act(() => {
    void second.result.current.play(B);
  });
  await advance();
  expect(playing()).toBe(B.previewAudioUrl);
  expect(first.result.current).toMatchObject({ activeVoiceId: null, error: '' });

  // Without a preview URL, play returns before it calls stop, so B stays active.
  await act(() => second.result.current.play({ voiceId: 'voice-c' }));
  expect(second.result.current.activeVoiceId).toBe('voice-b');
});

test('a preview that plays to its end turns idle; leaving the screen silences it', async () => {
  const { result, unmount } = renderHook(() => useVoicePreview());
  act(() => {
    void result.current.play(A);
  });
  await advance();
  await act(async () => audioPlayerFake.finishPlayback());
  expect(result.current.activeVoiceId).toBeNull();

  // The end of playback cleared the active voice, so pressing the same voice starts it again
  // instead of stopping it.
  act(() => {
    void result.current.play(A);
  });
  await advance();
  expect(playing()).toBe(A.previewAudioUrl);
  unmount();
  expect(playing()).toBeNull();
});
