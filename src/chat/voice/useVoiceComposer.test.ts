/*
 * Drives the composer hook as a finger would, with touch, move and release events, on a fake clock
 * with a fake recorder, file system and toasts. The rendered composer logs each text and voice
 * send, so a test can compare what was sent, which hint is up and whether the clip's file
 * survived. The hold-to-talk tests need no server; the draft tests sign in to a test backend,
 * because a transcript comes from a recognition request. Steps run inside act so that state
 * updates settle before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { audioRecorderFake } from '@test/platform/audioRecorder';
import { filesFake } from '@test/platform/files';
import { toastFake } from '@test/platform/toast';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { scriptRecognitions, setDefaultTranscript } from '../../../backend/areas/speechRecognition';

import { nextRecordingAction, type RecordingAction } from './recordingAction';
import { useVoiceComposer, type VoiceComposerInput } from './useVoiceComposer';
import type { VoiceRecognition } from './voiceRecognition';
import type { VoiceRecording } from './voiceRecording';
import { voiceWaveLevels } from './voiceWaveform';

type VoiceSend = [VoiceRecording, string, VoiceRecognition | undefined];

function at(pageX: number): GestureResponderEvent {
  return { nativeEvent: { pageX } } as GestureResponderEvent;
}

/** A composer whose voice sends answer `voiceAnswer` (true: taken, false: refused, an Error: thrown). */
function renderComposer(options: { voiceAnswer?: boolean | Error; disabled?: boolean } = {}) {
  const voiceSends: VoiceSend[] = [];
  const textSends: string[] = [];
  // Read when a send runs, so setVoiceAnswer can change the answer between two sends of one test.
  let voiceAnswer = options.voiceAnswer ?? true;
  const input: VoiceComposerInput = {
    appId: 'proj-1',
    disabled: options.disabled ?? false,
    async onSend(text, onAccepted) {
      textSends.push(text);
      onAccepted?.();
      return true;
    },
    async onSendVoice(recording, appId, recognition, onAccepted) {
      voiceSends.push([recording, appId, recognition]);
      // The throw comes before onAccepted, so an Error means a send that failed without being
      // taken, the case in which the hook still owns the file.
      if (voiceAnswer instanceof Error) throw voiceAnswer;
      if (voiceAnswer) onAccepted?.();
      return voiceAnswer;
    },
  };
  const hook = renderHook((props: VoiceComposerInput) => useVoiceComposer(props), { initialProps: input });
  return {
    ...hook,
    voiceSends,
    textSends,
    setVoiceAnswer(answer: boolean | Error) {
      voiceAnswer = answer;
    },
    setDisabled(disabled: boolean) {
      hook.rerender({ ...input, disabled });
    },
    gesture: () => hook.result.current.recordingGesture,
  };
}

type Composer = ReturnType<typeof renderComposer>;

/**
 * Moves the fake clock inside act. The async variant also lets promise callbacks run between
 * timers, which the start, stop and send chains depend on.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Touches down at x = 200 and holds past the 220 ms start. */
async function holdToRecord(composer: Composer): Promise<void> {
  act(() => composer.gesture().onResponderGrant(at(200)));
  await advance(220);
  // Gives the recorder's asynchronous start one more turn, so that the zone is set on return
  // unless a test is holding the start up.
  await advance(0);
}

async function release(composer: Composer): Promise<void> {
  // The hook does not hand out the promise of its release work, so act and the zero-length step
  // are what let stop, delete and send finish.
  await act(async () => composer.gesture().onResponderRelease());
  await advance(0);
}

/**
 * Tells for each send whether its clip file exists now, not whether it existed at the moment of
 * sending.
 */
function keptRecordings(sends: VoiceSend[]): boolean[] {
  return sends.map(([recording]) => filesFake.exists(recording.uri));
}

describe('recording zones', () => {
  // Each offset is judged from the zone reached by the one before. Entering a side takes a larger
  // offset than staying in it: on the right 57 is still send, 58 switches to transcribe, 43 and 42
  // hold it and 41 returns to send. Without that gap a finger resting near the border would
  // flicker between zones.
  test.each<[string, number[], RecordingAction[]]>([
    ['left with hysteresis', [-50, -58, -45, -41], ['send', 'cancel', 'cancel', 'send']],
    [
      'right with hysteresis',
      [57, 58, 43, 42, 41],
      ['send', 'transcribe', 'transcribe', 'transcribe', 'send'],
    ],
    ['straight across', [-60, 60], ['cancel', 'transcribe']],
  ])('a finger moving %s', (_name, offsets, expected) => {
    const seen: RecordingAction[] = [];
    let current: RecordingAction = 'send';
    for (const offset of offsets) seen.push((current = nextRecordingAction(current, offset)));
    expect(seen).toEqual(expected);
  });

  // handleMove ignores movement while there is no zone, and the zone appears when the start
  // resolves. The move to 130, 70 left of the touch-down at 200, must therefore take effect after
  // the start has set send, instead of being lost.
  test('a zone chosen while the recorder starts takes effect once it runs', async () => {
    jest.useFakeTimers();
    const composer = renderComposer();
    act(() => composer.gesture().onResponderGrant(at(200)));
    act(() => composer.gesture().onResponderMove(at(130)));
    expect(composer.result.current.recordingAction).toBeNull();
    await advance(220);
    await advance(0);
    expect(composer.result.current.recordingAction).toBe('cancel');
    jest.useRealTimers();
  });
});

// Twelve bars grow from a base of 8 by a swing of 10 + (7 * i) % 20. At full scale bar 1 is 8 + 17
// = 25, and bar 3 is 8 + 10 + 1 = 19 because 21 wraps round at 20. A missing reading counts as
// 5/60 of the swing, so bar 1 is 8 + 17 / 12, about 9.42.
test.each([
  ['silence', -80, [8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8]],
  ['full scale', 0, [18, 25, 32, 19, 26, 33, 20, 27, 34, 21, 28, 35]],
  [
    'no reading yet',
    undefined,
    [8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8].map((base, i) => base + (5 / 60) * (10 + ((7 * i) % 20))),
  ],
])('the waveform of %s', (_name, metering, bars) => {
  const levels = voiceWaveLevels(metering);
  levels.forEach((level, index) => expect(level).toBeCloseTo(bars[index] ?? NaN, 10));
});

describe('hold to talk', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    audioRecorderFake.setPermission('granted');
  });
  afterEach(() => jest.useRealTimers());

  test('a clip released in the centre is sent as a voice message and its file kept', async () => {
    const composer = renderComposer();
    await holdToRecord(composer);
    expect(composer.result.current.recordingAction).toBe('send');
    await advance(3400);
    expect(composer.result.current.recordingSeconds).toBe(3);
    await release(composer);
    expect(composer.voiceSends).toHaveLength(1);
    expect(composer.voiceSends[0]?.[0]).toMatchObject({ durationMs: 3400, mimeType: 'audio/aac' });
    expect(composer.voiceSends[0]?.[1]).toBe('proj-1');
    expect(keptRecordings(composer.voiceSends)).toEqual([true]);
    expect(composer.result.current.recordingAction).toBeNull();
  });

  // The clip is under the minimum and is dropped after the stop. The hint text outlives its 2,600
  // ms hold by the 260 ms fade: it is still there at 2,590 ms and gone at 2,890 ms, past the 2,860
  // ms end.
  test('a release 1,200 ms in deletes the clip and shows "too short" for 2,600 ms', async () => {
    const composer = renderComposer();
    await holdToRecord(composer);
    await advance(1200);
    await release(composer);
    expect(composer.voiceSends).toEqual([]);
    expect(audioRecorderFake.latest()?.recording).toBe(false);
    expect(composer.result.current.voiceHint).toBe('Keep holding for at least 1.5 seconds');
    await advance(2590);
    expect(composer.result.current.voiceHint).toBe('Keep holding for at least 1.5 seconds');
    await advance(300);
    expect(composer.result.current.voiceHint).toBeNull();
  });

  test('a release in the cancel zone keeps nothing and hints "Canceled"', async () => {
    const composer = renderComposer();
    await holdToRecord(composer);
    await advance(2000);
    act(() => composer.gesture().onResponderMove(at(130)));
    expect(composer.result.current.recordingAction).toBe('cancel');
    await release(composer);
    expect(composer.voiceSends).toEqual([]);
    expect(composer.result.current.voiceHint).toBe('Canceled');
  });

  // The start is stuck in the permission request, so no zone exists when the finger lifts and the
  // release can just cancel the pending start. A recording that came to life after the answer
  // would show up as a send at the limit, which is why another 60,000 ms pass.
  test('releasing while the permission dialog is open cancels the recorder and leaves no zone', async () => {
    audioRecorderFake.setPermission('undetermined');
    const answer = audioRecorderFake.holdNext('requestRecordingPermission');
    const composer = renderComposer();
    await holdToRecord(composer);
    await release(composer);
    await act(async () => answer());
    await advance(0);
    expect(composer.result.current.recordingAction).toBeNull();
    expect(audioRecorderFake.latest()?.recording ?? false).toBe(false);
    await advance(60_000);
    expect(composer.voiceSends).toEqual([]);
  });

  test('a clip held to 60,000 ms is sent on its own; lifting the finger afterwards does nothing', async () => {
    const composer = renderComposer();
    await holdToRecord(composer);
    await advance(60_100);
    expect(composer.voiceSends).toHaveLength(1);
    expect(composer.voiceSends[0]?.[0].durationMs).toBe(60_000);
    expect(composer.result.current.voiceHint).toBe('60-second limit reached. Sending…');
    expect(composer.result.current.recordingAction).toBeNull();
    await release(composer);
    expect(composer.voiceSends).toHaveLength(1);
    expect(keptRecordings(composer.voiceSends)).toEqual([true]);
  });

  // A refused send used to be ignored at the limit, leaving a file that nothing refers to.
  test('a clip refused at the limit hints as a refused send does and is deleted', async () => {
    const composer = renderComposer({ voiceAnswer: false });
    await holdToRecord(composer);
    await advance(60_100);
    expect(composer.voiceSends).toHaveLength(1);
    expect(composer.result.current.voiceHint).toBe('This voice message is already being sent');
    expect(keptRecordings(composer.voiceSends)).toEqual([false]);
  });

  // A refusal is explained by a hint and a thrown error by a toast, not by both. In either row
  // onAccepted has not run, so the composer still owns the file and must delete it.
  test.each([
    ['refused', false, 'This voice message is already being sent', []],
    ['failing', new Error('store closed'), null, ['Please try again later.']],
  ])(
    'a %s send of a released clip deletes the clip nobody refers to',
    async (_name, answer, hint, toasts) => {
      const composer = renderComposer({ voiceAnswer: answer });
      await holdToRecord(composer);
      await advance(2000);
      await release(composer);
      expect(composer.voiceSends).toHaveLength(1);
      expect(keptRecordings(composer.voiceSends)).toEqual([false]);
      expect(composer.result.current.voiceHint).toBe(hint);
      expect(toastFake.shown().map((toast) => toast.title)).toEqual(toasts);
    },
  );

  test('an interruption clears the zone and hints for 2,600 ms', async () => {
    const composer = renderComposer();
    await holdToRecord(composer);
    await advance(1000);
    act(() => audioRecorderFake.resetMediaServices());
    await advance(100);
    await advance(0);
    expect(composer.result.current.recordingAction).toBeNull();
    expect(composer.result.current.voiceHint).toBe('Recording was interrupted. Please try again.');
    // With no zone left, lifting the finger cancels the recorder and sends nothing.
    await release(composer);
    expect(composer.voiceSends).toEqual([]);
  });

  // The second text arrives at 2,000 ms with the default hold of 2,400 ms. At 4,300 ms it must
  // still be up although the first hold ended at 2,400 ms; at 4,700 ms its own hold and 260 ms
  // fade, which end at 4,660 ms, are over.
  test('a second hint replaces the first and gets its own full hold', async () => {
    const composer = renderComposer();
    act(() => composer.result.current.setVoiceHint('First'));
    await advance(2000);
    act(() => composer.result.current.setVoiceHint('Second'));
    await advance(2300);
    expect(composer.result.current.voiceHint).toBe('Second');
    await advance(400);
    expect(composer.result.current.voiceHint).toBeNull();
  });
});

describe('the voice draft', () => {
  let backend: BackendTestServer;

  beforeEach(async () => {
    useFakeClockWithRealIo();
    audioRecorderFake.setPermission('granted');
    backend = await startBackendTestServer();
    pointBuildAtStandIn(backend.standIn);
    await backend.signIn('uid-composer');
  });

  afterEach(async () => {
    // The real clock comes back first, so that closing the server does not depend on timers nobody
    // advances.
    jest.useRealTimers();
    await backend.close();
  });

  // Leaves the draft in its processing state: no clock step follows the release, so a test can
  // look at the draft or act on it before the recognition ends.
  async function transcribeClip(composer: Composer): Promise<void> {
    await holdToRecord(composer);
    await advance(2500);
    act(() => composer.gesture().onResponderMove(at(270)));
    expect(composer.result.current.recordingAction).toBe('transcribe');
    await act(async () => composer.gesture().onResponderRelease());
  }

  test('a transcript opens the draft; it is sent as text and its recording deleted', async () => {
    setDefaultTranscript(backend.standIn.state, 'I went to the market');
    const composer = renderComposer();
    await transcribeClip(composer);
    expect(composer.result.current.voiceDraft).toMatchObject({ text: '', processing: true });
    await runClockUntil(() => composer.result.current.voiceDraft?.processing === false);
    const draft = composer.result.current.voiceDraft;
    expect(draft).toMatchObject({ text: 'I went to the market', processing: false });
    expect(draft?.recognition?.uploadedFile.storage).toBe('QINIU');
    act(() => composer.result.current.updateVoiceDraftText('  I went to the market today '));
    await act(() => composer.result.current.sendVoiceDraft());
    expect(composer.textSends).toEqual(['I went to the market today']);
    expect(composer.result.current.voiceDraft).toBeNull();
    // The hook does not await the deletion of the recording, so one more turn passes before the
    // file is looked up.
    await act(async () => undefined);
    expect(filesFake.exists(draft?.recording.uri ?? '')).toBe(false);
  });

  // Blank speech has to reach the hook as an empty transcript, since it compares with the empty
  // string. An edit removes the error key altogether; a key left with the value undefined would
  // still fail the last expectation.
  test('an empty transcript shows "no speech" until the text is edited', async () => {
    setDefaultTranscript(backend.standIn.state, '   ');
    const composer = renderComposer();
    await transcribeClip(composer);
    await runClockUntil(() => composer.result.current.voiceDraft?.processing === false);
    expect(composer.result.current.voiceDraft).toMatchObject({ text: '', error: 'No speech was recognized' });
    act(() => composer.result.current.updateVoiceDraftText('Hello'));
    expect(composer.result.current.voiceDraft).not.toHaveProperty('error');
  });

  test('a failed recognition shows its message on the draft', async () => {
    scriptRecognitions(backend.standIn.state, { outcome: 'failed', errMsg: 'Audio unreadable' });
    const composer = renderComposer();
    await transcribeClip(composer);
    await runClockUntil(() => composer.result.current.voiceDraft?.processing === false);
    expect(composer.result.current.voiceDraft).toMatchObject({ text: '', error: 'Audio unreadable' });
  });

  test('closing the draft while recognition runs aborts it; the late answer never reopens it', async () => {
    scriptRecognitions(backend.standIn.state, {
      outcome: 'complete',
      transcript: 'Late',
      pollsBeforeResult: 3,
    });
    const composer = renderComposer();
    await transcribeClip(composer);
    // Read before the close, because the draft is null afterwards. The clock then runs on, giving
    // an answer that ignored the abort the chance to reopen the draft.
    const uri = composer.result.current.voiceDraft?.recording.uri ?? '';
    act(() => composer.result.current.closeVoiceDraft());
    await advance(10_000);
    await act(async () => undefined);
    expect(composer.result.current.voiceDraft).toBeNull();
    expect(filesFake.exists(uri)).toBe(false);
  });

  test('the recording itself can be sent while recognition still runs, without a recognition', async () => {
    // The recognition does not end, so the draft is still processing when its clip is sent and
    // there is no recognition to pass on. The voice message takes over the file, which therefore
    // stays.
    scriptRecognitions(backend.standIn.state, { outcome: 'never' });
    const composer = renderComposer();
    await transcribeClip(composer);
    await act(() => composer.result.current.sendOriginalVoiceDraft());
    expect(composer.voiceSends).toHaveLength(1);
    expect(composer.voiceSends[0]?.[2]).toBeUndefined();
    expect(composer.result.current.voiceDraft).toBeNull();
    expect(keptRecordings(composer.voiceSends)).toEqual([true]);
  });

  // Unlike a refused clip straight from a release, a refused draft remains on screen and can be
  // sent again, so its file has to stay.
  test('a disabled composer sends no draft text; a refused draft send keeps the draft and its file', async () => {
    const composer = renderComposer();
    await transcribeClip(composer);
    await runClockUntil(() => composer.result.current.voiceDraft?.processing === false);
    composer.setDisabled(true);
    await act(() => composer.result.current.sendVoiceDraft());
    expect(composer.textSends).toEqual([]);
    composer.setDisabled(false);
    composer.setVoiceAnswer(false);
    await act(() => composer.result.current.sendOriginalVoiceDraft());
    expect(composer.result.current.voiceDraft).not.toBeNull();
    expect(composer.result.current.voiceHint).toBe('This voice message is already being sent');
    expect(keptRecordings(composer.voiceSends)).toEqual([true]);
  });
});
