/*
 * Takes useVoiceRecorder from start to saved file against fakes for the recorder, audio session,
 * alerts, settings and app state. The hook tests render it with two mock callbacks, start it
 * inside act, move a fake clock and then look at the returned clip, the live state or the files
 * left behind. A recording can end by a stop, the 60,000 ms limit, an interruption or a cancel; a
 * stop after the limit or an interruption must return null. Permission is granted before each
 * test, and tests about asking set it again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '@test/platform/alert';
import { appSettingsFake } from '@test/platform/appSettings';
import { appStateFake } from '@test/platform/appState';
import { audioPlayerFake } from '@test/platform/audioPlayer';
import { audioRecorderFake, NoMicrophoneError } from '@test/platform/audioRecorder';
import { getDocumentDirectory, readDirectoryAsync } from '@test/platform/files';

import { useVoiceRecorder } from './useVoiceRecorder';
import { createVoiceRecordingFileName, type VoiceRecording } from './voiceRecording';

const MiB = 1024 * 1024;

function renderRecorder() {
  // Created once outside renderHook, so the calls are counted across renders.
  const onMaximumDuration = jest.fn<void, [VoiceRecording]>();
  const onInterrupted = jest.fn<void, []>();
  const hook = renderHook(() => useVoiceRecorder({ onMaximumDuration, onInterrupted }));
  return { ...hook, onMaximumDuration, onInterrupted };
}

/**
 * A directory that cannot be read counts as empty, so a run that saved nothing does not need the
 * directory to exist.
 */
async function savedRecordings(): Promise<string[]> {
  try {
    return await readDirectoryAsync(`${getDocumentDirectory()}voice-messages/`);
  } catch {
    return [];
  }
}

/**
 * Turns a thrown stop into a value, so one table can compare kept and refused clips. Catching
 * inside act lets the hook's updates after a failure settle before the outcome is read.
 */
async function stopOutcome(recorder: {
  stop: () => Promise<VoiceRecording | null>;
}): Promise<{ recording?: VoiceRecording | null; error?: string }> {
  let outcome: { recording?: VoiceRecording | null; error?: string } = {};
  await act(async () => {
    try {
      outcome = { recording: await recorder.stop() };
    } catch (error) {
      outcome = { error: (error as Error).message };
    }
  });
  return outcome;
}

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  audioRecorderFake.setPermission('granted');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('microphone permission', () => {
  test('a refusal shows the settings alert, answers false and records nothing', async () => {
    audioRecorderFake.setPermission('undetermined', { grantsWhenAsked: false });
    const { result } = renderRecorder();
    let started: boolean | undefined;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(false);
    expect(alertFake.last()).toEqual({
      title: 'Microphone permission',
      message: 'Allow microphone access in Settings to send voice messages.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: expect.any(Function) },
      ],
    });
    // There may be no recorder at all after a refusal, so a missing one counts as not recording.
    expect(audioRecorderFake.latest()?.recording ?? false).toBe(false);
    alertFake.press('Open Settings');
    await act(async () => undefined);
    expect(appSettingsFake.openedCount()).toBe(1);
  });

  test('with no microphone at all it says none was found, not to allow access', async () => {
    audioRecorderFake.setPermission('undetermined');
    // The request fails with its own error type, and the alert has to name the missing device;
    // sending the user to Settings would not help.
    audioRecorderFake.failNext('requestRecordingPermission', new NoMicrophoneError());
    const { result } = renderRecorder();
    let started: boolean | undefined;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(false);
    expect(alertFake.last()).toMatchObject({
      title: 'No microphone',
      message: 'No microphone was found. Connect one to send voice messages.',
    });
  });

  test('callers during one request share it', async () => {
    audioRecorderFake.setPermission('undetermined');
    const release = audioRecorderFake.holdNext('requestRecordingPermission');
    const { result } = renderRecorder();
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      first = result.current.start();
      // One turn lets the first start get under way; the permission request stays open until
      // release is called.
      await Promise.resolve();
    });
    // The second start is refused while the first is starting; the permission is asked once.
    await act(async () => {
      second = result.current.start();
      release();
    });
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(audioRecorderFake.permissionRequests()).toBe(1);
  });

  test('a failing recorder start shows the recording alert and restores the audio session', async () => {
    audioRecorderFake.failNext('prepareToRecordAsync');
    const { result } = renderRecorder();
    await act(async () => {
      expect(await result.current.start()).toBe(false);
    });
    expect(alertFake.last()).toMatchObject({
      title: 'Could not record',
      message: 'Voice recording failed. Please try again.',
    });
    // The session may already allow recording when preparing fails. The last mode set is what
    // remains in force, so that entry is the one compared.
    expect(audioPlayerFake.sessionModes().at(-1)).toEqual({
      allowsRecording: false,
      playsInSilentMode: true,
    });
  });
});

describe('a recording', () => {
  test('stops into "voice-messages" as an AAC clip with its duration and size', async () => {
    audioRecorderFake.setMetering(-20);
    const { result } = renderRecorder();
    await act(async () => {
      await result.current.start();
    });
    // Looked for anywhere in the list, because the stop sets the playback mode after it.
    expect(audioPlayerFake.sessionModes()).toContainEqual({ allowsRecording: true, playsInSilentMode: true });
    await advance(2500);
    expect(result.current).toMatchObject({ isRecording: true, durationMs: 2500, metering: -20 });
    let recording: VoiceRecording | null = null;
    await act(async () => {
      recording = await result.current.stop();
    });
    expect(recording).toEqual({
      uri: expect.stringMatching(/\/documents\/voice-messages\/voice-\d+-[0-9a-z]{6}\.aac$/),
      durationMs: 2500,
      mimeType: 'audio/aac',
      name: expect.stringMatching(/^voice-\d+-[0-9a-z]{6}\.aac$/),
      size: 4096,
    });
    expect(result.current.isRecording).toBe(false);
    expect(audioPlayerFake.sessionModes().at(-1)).toEqual({
      allowsRecording: false,
      playsInSilentMode: true,
    });
  });

  // The saved file's size is bounded on both sides: 60 bytes is too small and 100 is enough, while
  // 3 MiB, or 3,145,728 bytes, is kept and 3,145,729 is not. A refused clip must also leave no
  // file behind.
  test.each([
    ['60 bytes', 60, false],
    ['100 bytes', 100, true],
    ['exactly 3 MiB', 3 * MiB, true],
    ['one byte over 3 MiB', 3 * MiB + 1, false],
  ])('a clip of %s is %s', async (_name, bytes, kept) => {
    const { result } = renderRecorder();
    await act(async () => {
      await result.current.start();
    });
    await advance(2000);
    audioRecorderFake.setNextFileSize(bytes);
    const outcome = await stopOutcome(result.current);
    if (kept) {
      expect(outcome).toEqual({ recording: expect.objectContaining({ size: bytes }) });
      expect(await savedRecordings()).toHaveLength(1);
    } else {
      expect(outcome).toEqual({ error: 'Voice recording failed. Please try again.' });
      expect(await savedRecordings()).toEqual([]);
    }
  });

  test('a recorder that leaves no file fails the stop', async () => {
    const { result } = renderRecorder();
    await act(async () => {
      await result.current.start();
    });
    // With null the fake leaves no file, and the stop must then fail with the same message as for
    // a wrong size.
    audioRecorderFake.setNextFileSize(null);
    expect(await stopOutcome(result.current)).toEqual({ error: 'Voice recording failed. Please try again.' });
  });

  // The callback has to come between 59,700 and 59,900 ms of fake time, and the clip must report
  // exactly 60,000 ms in spite of the 180 ms overshoot set on the fake. The finger may lift later;
  // that stop gets null, and the one saved file stays.
  test('at 60,000 ms it stops by itself with exactly 60,000 ms, and a later stop returns nothing', async () => {
    audioRecorderFake.setOvershootMs(180);
    const { result, onMaximumDuration, onInterrupted } = renderRecorder();
    await act(async () => {
      await result.current.start();
    });
    await advance(59_700);
    expect(onMaximumDuration).not.toHaveBeenCalled();
    await advance(200);
    expect(onMaximumDuration).toHaveBeenCalledTimes(1);
    expect(onMaximumDuration.mock.calls[0]?.[0]).toMatchObject({ durationMs: 60_000 });
    expect(onInterrupted).not.toHaveBeenCalled();
    await act(async () => {
      expect(await result.current.stop()).toBeNull();
    });
    expect(await savedRecordings()).toHaveLength(1);
  });

  // Both causes must end alike: one interruption report, null from a later stop and no file left.
  // The 200 ms give the hook time to notice either of them.
  test.each([
    ['the app goes to the background', () => appStateFake.emit('background')],
    ['the platform resets its media services', () => audioRecorderFake.resetMediaServices()],
  ])('is cancelled and reported as interrupted when %s', async (_name, interrupt) => {
    const { result, onInterrupted, onMaximumDuration } = renderRecorder();
    await act(async () => {
      await result.current.start();
    });
    await advance(1000);
    await act(async () => interrupt());
    await advance(200);
    expect(onInterrupted).toHaveBeenCalledTimes(1);
    expect(result.current.isRecording).toBe(false);
    await act(async () => {
      expect(await result.current.stop()).toBeNull();
    });
    expect(onMaximumDuration).not.toHaveBeenCalled();
    expect(await savedRecordings()).toEqual([]);
  });

  test('a cancel during the start makes the start give up', async () => {
    const release = audioRecorderFake.holdNext('prepareToRecordAsync');
    const { result } = renderRecorder();
    // Begins as true, so the false expected below has to come from the hook.
    let started: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      started = result.current.start();
      await Promise.resolve();
    });
    await act(async () => {
      // The cancel lands while preparing is held, and preparing finishes after it. The start must
      // then give up and answer false, without an alert, since a cancel is not a failure.
      await result.current.cancel();
      release();
    });
    expect(await started).toBe(false);
    expect(audioRecorderFake.latest()?.recording).toBe(false);
    expect(alertFake.shown()).toEqual([]);
  });
});

// The time part is the same in all 20 names, so the six characters after it have to tell them
// apart. Otherwise two clips could share one path.
test('two recordings in the same millisecond get different names', () => {
  const names = new Set(
    Array.from({ length: 20 }, () => createVoiceRecordingFileName('aac', 1_700_000_000_000)),
  );
  expect(names.size).toBe(20);
  for (const name of names) expect(name).toMatch(/^voice-1700000000000-[0-9a-z]{6}\.aac$/);
});
