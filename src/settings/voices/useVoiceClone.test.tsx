/*
 * Drives the clone hook through whole attempts against a local backend, with a fake clock, a
 * scripted document picker and a scripted audio duration. Tests mount the hook, queue a file, then
 * step the clock until a named state appears, and compare the state, the recorded polls, the
 * analytics events and the stored account. The backend, query client, history and hook are module
 * variables that are set up afresh for the tests, so scripts for the picker or the clone jobs must
 * be in place before the step that consumes them.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, type RenderHookResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { audioPlayerFake } from '@test/platform/audioPlayer';
import { documentPickerFake } from '@test/platform/documentPicker';
import { createTestQueryClient } from '@test/renderWithProviders';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { scriptVoiceCloneJobs, voiceClonePolls } from '../../../backend/areas/voiceCloneState';
import { refuseVoiceProfilesCall, voiceAccountOf } from '../../../backend/areas/voiceProfilesState';

import { useVoiceClone, type VoiceCloneController } from './useVoiceClone';
import { useVoiceProfiles } from './voiceProfileQueries';
import type { VoiceProfile } from './voiceProfileRecords';
import { voiceQueryKeys } from './voiceQueryKeys';

/**
 * The same id signs in, is passed to the hook and looks up the stored account; a different value
 * in one place would make the saved profile seem absent.
 */
const UID = 'uid-clone';
let backend: BackendTestServer;
let queryClient: QueryClient;
/**
 * State types in the order they were rendered, with consecutive repeats collapsed. A state that is
 * replaced before React renders it does not appear here.
 */
let history: string[];
/**
 * Pairs each reported profile with the state rendered at that moment, which lets a test prove that
 * the report comes before completion.
 */
let created: { profile: VoiceProfile; stateAtCall: string }[];
let hook: RenderHookResult<
  { clone: VoiceCloneController; list: ReturnType<typeof useVoiceProfiles> },
  unknown
>;

beforeEach(async () => {
  // The clock is replaced before the server starts and the hook mounts, so the timers they set
  // later are already under its control.
  useFakeClockWithRealIo();
  backend = await startBackendTestServer();
  pointBuildAtStandIn(backend.standIn);
  await backend.signIn(UID);
  // 20 seconds lies inside the accepted 15 to 40, so a test that sets no duration of its own
  // passes the length check.
  audioPlayerFake.setDuration(20);
  queryClient = createTestQueryClient();
  created = [];
  history = [];
});

afterEach(async () => {
  // Unmounting comes first because it aborts a running attempt, which ends its polling before the
  // server it talks to is closed.
  hook?.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Mounts the clone hook and the profile list under one query client, so an invalidation made by a
 * save reaches the list as it would on a real screen. The list gets the account id only with
 * `withList`.
 */
function mount(options: { withList?: boolean } = {}) {
  const wrapper = function Providers({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  };
  hook = renderHook(
    () => {
      const clone = useVoiceClone({
        uid: UID,
        appId: 'proj-1',
        onCreated: (profile) => created.push({ profile, stateAtCall: hook.result.current.clone.state.type }),
      });
      const list = useVoiceProfiles(options.withList ? UID : '');
      // Runs during render, so re-renders that leave the state type unchanged add nothing.
      if (history.at(-1) !== clone.state.type) history.push(clone.state.type);
      return { clone, list };
    },
    { wrapper },
  );
  return hook;
}

/**
 * Reads the hook's result anew on each call; a value kept from before an `act` would show the old
 * state.
 */
const state = () => hook.result.current.clone.state;
const until = (type: string) => runClockUntil(() => state().type === type);
const polls = () => voiceClonePolls(backend.standIn.state);

/**
 * Queues a 4,096-byte file and starts the attempt without awaiting it, because the attempt goes on
 * into polling that needs the test to move the clock. `details` is spread last, so a case can
 * replace the default MIME type or state a size that differs from the real bytes.
 */
async function pickSample(name = 'sample.m4a', details: { mimeType?: string; size?: number } = {}) {
  documentPickerFake.pickNext(name, new Uint8Array(4096).fill(7), { mimeType: 'audio/mp4', ...details });
  act(() => {
    void hook.result.current.clone.pickSource();
  });
}

/**
 * Keeps the names that contain "voice", in the order collected, so unrelated events cannot upset
 * the exact comparisons.
 */
async function voiceEvents(): Promise<string[]> {
  return (await collectedAnalyticsEvents())
    .map((event) => event.event)
    .filter((event) => event.includes('voice'));
}

describe('an attempt', () => {
  test('a sample is checked, uploaded and cloned until its preview exists', async () => {
    mount();
    await pickSample();
    expect(documentPickerFake.launches()).toEqual([
      { types: ['audio/*', 'video/*'], copyToCacheDirectory: true },
    ]);
    await until('preview');
    // The check of the sample settles within one step of the clock, so its state may not render.
    expect(history.filter((type) => type !== 'validating')).toEqual([
      'selectingSource',
      'uploading',
      'processing',
      'preview',
    ]);
    // The state is held in a constant so that the check of its type narrows it for the job fields.
    // Were it not a preview, the expression below would yield `false` and the match would fail.
    const shown = state();
    expect(shown).toMatchObject({ type: 'preview', job: { voiceId: expect.any(String) } });
    expect(shown.type === 'preview' && shown.job.previewAudioUrl).toMatch(/\/cdn\/voice-previews\/.+\.mp3$/);
    expect(await voiceEvents()).toEqual(['generate_voice_success']);
  });

  test('polls at once, then 3,000 ms after each answer', async () => {
    scriptVoiceCloneJobs(backend.standIn.state, { outcome: 'stall', stage: 'clone' });
    mount();
    await pickSample();
    await until('processing');
    // Steps of 1 ms stop the clock close to the first poll. The 2,900 ms that follow then end
    // short of the 3,000 ms wait, and up to 10 steps of 50 ms carry the clock past it, to 3,400 ms
    // at most.
    await runClockUntil(() => polls().length === 1, { stepMs: 1 });
    await act(() => jest.advanceTimersByTimeAsync(2_900));
    expect(polls()).toHaveLength(1);
    await runClockUntil(() => polls().length === 2, { stepMs: 50, maxSteps: 10 });
  });

  // Both cases end without a file, so `pickSource` returns before it begins an attempt and the
  // state stays as it was.
  test.each([
    ['the picker is cancelled', () => documentPickerFake.cancelNext()],
    ['nothing was scripted', () => undefined],
  ])('nothing changes when %s', async (_case, arrange) => {
    arrange();
    mount();
    await act(() => hook.result.current.clone.pickSource());
    expect(state()).toEqual({ type: 'selectingSource' });
  });

  // The picker rejects before an attempt exists, yet the error must still be shown. Its own
  // message is used because it is not blank.
  test('a picker failure is a retryable failure', async () => {
    documentPickerFake.failNext(new Error('The file chooser is unavailable'));
    mount();
    await act(() => hook.result.current.clone.pickSource());
    expect(state()).toEqual({ type: 'failed', message: 'The file chooser is unavailable', retryable: true });
  });

  // Each row breaks one rule and sits near the limit where there is one: 20 MB is 20 × 1,024 ×
  // 1,024 = 20,971,520 bytes, so 20,971,521 is one byte over, and 14.9 seconds is just under 15.
  // The second row has neither a file extension nor an audio or video MIME type.
  test.each<[string, string, { mimeType?: string; size?: number }, number, string]>([
    ['too large', 'sample.m4a', { size: 20_971_521 }, 20, 'The file must be smaller than 20 MB.'],
    [
      'of no known type',
      'notes',
      { mimeType: 'text/plain' },
      20,
      'This audio or video format is not supported.',
    ],
    ['too short', 'sample.m4a', {}, 14.9, 'The sample must be between 15 and 40 seconds.'],
  ])(
    'a sample %s fails before the upload, and a retry returns to the picker',
    async (_case, name, details, seconds, message) => {
      audioPlayerFake.setDuration(seconds);
      mount();
      await pickSample(name, details);
      await until('failed');
      expect(state()).toEqual({ type: 'failed', message, retryable: true });
      // The failure carries no `jobId`, so the retry has no job to resume and goes back to the
      // picker.
      act(() => hook.result.current.clone.retry());
      expect(state()).toEqual({ type: 'selectingSource' });
      expect(polls()).toEqual([]);
    },
  );

  test('cancel during the upload returns to source selection at once, and no failure follows', async () => {
    const realFetch = globalThis.fetch;
    let uploadStarted = false;
    // Only the storage request is held open; other calls reach the real fetch, so the steps before
    // the upload still work.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (!String(input).includes('/object-storage')) return realFetch(input, init);
      uploadStarted = true;
      // An upload that takes long: it ends only when its signal aborts, as fetch does.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          const error = new Error('The operation was aborted.');
          error.name = 'AbortError';
          reject(error);
        });
      });
    });
    mount();
    await pickSample();
    await runClockUntil(() => uploadStarted);
    expect(state().type).toBe('uploading');
    act(() => hook.result.current.clone.cancel());
    expect(state()).toEqual({ type: 'selectingSource' });
    // Five seconds is longer than one poll interval, so a late failure or a poll started by the
    // cancelled attempt would show up here.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(state()).toEqual({ type: 'selectingSource' });
    expect(polls()).toEqual([]);
  });
});

describe('the job wait', () => {
  test('an error at stage "clone" fails without retry and reports only a generate failure', async () => {
    scriptVoiceCloneJobs(backend.standIn.state, {
      outcome: 'fail',
      stage: 'clone',
      message: 'No voice found.',
    });
    mount();
    await pickSample();
    await until('failed');
    expect(state()).toEqual({ type: 'failed', message: 'No voice found.', retryable: false, stage: 'clone' });
    const pollsAtFailure = polls().length;
    // Ten seconds would hold three more polls at the 3,000 ms interval, so an unchanged count
    // shows that the wait has ended.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(polls()).toHaveLength(pollsAtFailure);
    expect(await voiceEvents()).toEqual(['generate_voice_failed']);
  });

  // The scripted job has a voice but no preview. Every wait reports that voice once, however many
  // polls it makes, so the first wait and the retry give two success events for one job.
  test('a voice without preview by the deadline asks for a retry, which polls the same job', async () => {
    scriptVoiceCloneJobs(backend.standIn.state, { outcome: 'stall', stage: 'preview' });
    mount();
    await pickSample();
    await until('processing');
    await runClockUntil(() => state().type === 'failed', { stepMs: 500 });
    const failed = state();
    expect(failed).toEqual({
      type: 'failed',
      message: 'Voice creation is taking longer than expected. Try again to continue checking.',
      retryable: true,
      stage: 'preview',
      jobId: expect.any(String),
    });
    const jobId = failed.type === 'failed' ? failed.jobId : '';
    const before = polls().length;
    expect(before).toBeGreaterThan(10);

    act(() => hook.result.current.clone.retry());
    expect(state()).toEqual({ type: 'processing', jobId });
    await runClockUntil(() => polls().length > before);
    // The set removes repeats, so equality proves that the polls before and after the retry all
    // asked for one job id.
    expect(new Set(polls())).toEqual(new Set([jobId]));
    expect(await voiceEvents()).toEqual(['generate_voice_success', 'generate_voice_success']);
  });
});

describe('saving', () => {
  async function atPreview(options: { withList?: boolean } = {}) {
    mount(options);
    await pickSample();
    await until('preview');
  }

  // The three titles are tried in a row on one job, which works because a refused title returns to
  // `preview`. The second title trims to 19 letters and an emoji of two UTF-16 code units: 19 + 2
  // = 21, one over the limit, though a reader sees 20 characters.
  test('a blank title, 21 code units and a refused review show their texts and keep the job', async () => {
    await atPreview();
    const shown = state();
    const job = shown.type === 'preview' ? shown.job : null;
    for (const [title, error] of [
      ['   ', 'Enter a voice name.'],
      [` ${'a'.repeat(19)}😀 `, 'Voice names can contain up to 20 characters.'],
      ['badword voice', 'Revise the voice name before saving.'],
    ] as const) {
      await act(() => hook.result.current.clone.saveProfile(title));
      await runClockUntil(() => state().type === 'preview');
      expect(state()).toEqual({ type: 'preview', job, error });
    }
    expect(voiceAccountOf(backend.standIn.state, UID).profiles).toEqual([]);
  });

  test('a saved voice posts the trimmed title, invalidates both queries and is reported before completion', async () => {
    await atPreview();
    // Both queries need a cache entry first, since `getQueryState` returns undefined for a key
    // that was never filled.
    queryClient.setQueryData(voiceQueryKeys.profiles(UID), []);
    queryClient.setQueryData(voiceQueryKeys.stats(UID), { voiceCloneCount: 3, availableCount: 3 });
    // The save is not awaited, so the `saving` state, which is set before the first await, can be
    // seen.
    act(() => {
      void hook.result.current.clone.saveProfile('  Calm narrator  ');
    });
    expect(state()).toMatchObject({ type: 'saving', title: 'Calm narrator' });
    await until('completed');
    const [saved] = voiceAccountOf(backend.standIn.state, UID).profiles;
    expect(saved?.title).toBe('Calm narrator');
    expect(created).toEqual([
      { profile: expect.objectContaining({ id: saved?.id, title: 'Calm narrator' }), stateAtCall: 'saving' },
    ]);
    expect(state()).toEqual({ type: 'completed', profile: created[0]?.profile });
    expect(queryClient.getQueryState(voiceQueryKeys.profiles(UID))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(voiceQueryKeys.stats(UID))?.isInvalidated).toBe(true);
  });

  test('once the profile exists, a failing refresh still completes and the list loads on its next read', async () => {
    await atPreview({ withList: true });
    // The first load must finish before the refusal is set; otherwise that load would consume it
    // instead of the refresh after the save.
    await runClockUntil(() => !hook.result.current.list.loading);
    refuseVoiceProfilesCall(backend.standIn.state, 'list');
    await act(() => hook.result.current.clone.saveProfile('Calm narrator'));
    await until('completed');
    expect(created).toHaveLength(1);
    expect(voiceAccountOf(backend.standIn.state, UID).usedCount).toBe(1);
    expect(hook.result.current.list.failed).toBe(true);

    act(() => hook.result.current.list.retry());
    await runClockUntil(() => hook.result.current.list.voices.length === 1);
    expect(hook.result.current.list.voices[0]?.title).toBe('Calm narrator');
  });
});
