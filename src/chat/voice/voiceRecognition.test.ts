/*
 * Exercises voice recognition and the media upload beneath it against a test backend, with time
 * under a fake clock. A test usually scripts how the backend answers, lets settleOnClock run the
 * call to its value or error, and then checks that result with the jobs or requests the backend
 * recorded. Every test gets its own server and sign-in, so scripts and counts do not carry over.
 */
import { act } from '@testing-library/react-native';

import { BackendApiError } from '@/core/api/backendApiError';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, settleOnClock, useFakeClockWithRealIo } from '@test/fakeClock';
import { filesFake, getDocumentDirectory } from '@test/platform/files';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import type { IssuedTokens } from '../../../backend/areas/authTokens';
import {
  scriptRecognitions,
  setDefaultTranscript,
  submittedRecognitions,
  type RecognitionScript,
} from '../../../backend/areas/speechRecognition';
import { uploadsOf } from '../../../backend/areas/uploads';

import { uploadMediaFile } from './uploadMediaFile';
import { recognizeVoiceRecording, VoiceRecognitionTerminalError } from './voiceRecognition';
import type { VoiceRecording } from './voiceRecording';

/**
 * Both are assigned before each test, so helpers that read them work only while a test is running.
 */
let backend: BackendTestServer;
let issued: IssuedTokens;

/**
 * The file written holds 2048 bytes, the same number as the size in the returned recording. Calls
 * with the default name write to the same path.
 */
function recordingOnDisk(name = 'voice-1700000000000-abc123.aac'): VoiceRecording {
  const uri = `${getDocumentDirectory()}voice-messages/${name}`;
  filesFake.writeFile(uri, new Uint8Array(2048).fill(3));
  return { uri, durationMs: 3200, mimeType: 'audio/aac', name, size: 2048 };
}

/**
 * Counting these requests lets a test prove that nothing was sent, or that a refused request was
 * not repeated.
 */
function provisionRequests(): number {
  return uploadsOf(backend.standIn.state).requests.filter((request) => request.service === 'provision')
    .length;
}

beforeEach(async () => {
  // The order matters: the server must exist before the build can point at it, and both must be
  // ready before signing in.
  useFakeClockWithRealIo();
  backend = await startBackendTestServer();
  pointBuildAtStandIn(backend.standIn);
  issued = await backend.signIn('uid-voice');
});

afterEach(async () => {
  // Undoes the fetch spy of the last test even when that test failed halfway.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backend.close();
});

describe('recognizeVoiceRecording', () => {
  test('uploads the clip, reports its progress and resolves the trimmed transcript', async () => {
    setDefaultTranscript(backend.standIn.state, '  I went to the market.  ');
    // Each entry is the full argument list of one call, so a lone 'uploading' also proves that no
    // id was passed at that stage.
    const progress: [string, string?][] = [];
    const { value } = await settleOnClock(
      recognizeVoiceRecording(recordingOnDisk(), 'proj-1', undefined, (...report) => progress.push(report)),
    );
    const [job] = submittedRecognitions(backend.standIn.state);
    expect(value).toEqual({
      transcript: 'I went to the market.',
      recognitionId: job?.id,
      uploadedFile: expect.objectContaining({
        resource: 'MEDIA',
        storage: 'QINIU',
        appId: 'proj-1',
        size: 2048,
      }),
    });
    // The format comes from the ending of the file name, here ".aac".
    expect(job?.body.voiceFormat).toBe('aac');
    expect(progress).toEqual([['uploading'], ['recognizing', job?.id]]);
  });

  test('a job that completes at once is answered by the first poll, without a wait', async () => {
    scriptRecognitions(backend.standIn.state, {
      outcome: 'complete',
      transcript: 'Hi',
      pollsBeforeResult: 0,
    });
    // Date.now() reads the fake clock, and steps of 0 ms do not move it. A difference of 0
    // therefore shows that no pause came before the first poll.
    const startedAt = Date.now();
    const { value } = await settleOnClock(recognizeVoiceRecording(recordingOnDisk(), 'proj-1'), {
      stepMs: 0,
    });
    expect(value?.transcript).toBe('Hi');
    expect(Date.now() - startedAt).toBe(0);
    expect(submittedRecognitions(backend.standIn.state)[0]?.polls).toBe(1);
  });

  test('a completed job without a completion gives an empty transcript', async () => {
    // The script names no transcript, so the job completes without the text, and the missing text
    // must become an empty string instead of an error.
    scriptRecognitions(backend.standIn.state, { outcome: 'complete' });
    const { value } = await settleOnClock(recognizeVoiceRecording(recordingOnDisk(), 'proj-1'));
    expect(value?.transcript).toBe('');
  });

  test.each<[string, RecognitionScript, string]>([
    [
      'failed with a message',
      { outcome: 'failed', errMsg: 'The audio could not be read' },
      'The audio could not be read',
    ],
    ['rejected without one', { outcome: 'rejected' }, 'Voice recognition failed. Please record it again.'],
  ])('a job that %s stops the polling with a terminal error', async (_name, script, message) => {
    // Two polls find the job still running and the third brings the verdict, which gives the 3
    // polls expected below. Any further poll would mean that the verdict was treated as a passing
    // error.
    scriptRecognitions(backend.standIn.state, { ...script, pollsBeforeResult: 2 } as RecognitionScript);
    const { error } = await settleOnClock(recognizeVoiceRecording(recordingOnDisk(), 'proj-1'));
    expect(error).toBeInstanceOf(VoiceRecognitionTerminalError);
    expect(error).toMatchObject({ message });
    expect(submittedRecognitions(backend.standIn.state)[0]?.polls).toBe(3);
  });

  test('a job that keeps processing times out after 60,000 ms of polls every second', async () => {
    scriptRecognitions(backend.standIn.state, { outcome: 'never' });
    const startedAt = Date.now();
    const { error } = await settleOnClock(recognizeVoiceRecording(recordingOnDisk(), 'proj-1'), {
      stepMs: 500,
    });
    expect(error).toMatchObject({ message: 'Voice recognition timed out. Please try again.' });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(60_000);
    // Polls fall at 0, 1,000, 2,000 and so on up to 59,000 ms, which makes 60. At 60,000 ms the
    // deadline is reached and no further poll is sent.
    expect(submittedRecognitions(backend.standIn.state)[0]?.polls).toBe(60);
  });

  test('when the last poll before the deadline failed, its error is reported instead', async () => {
    // A failed poll does not end the wait. The error is kept, and at the deadline it is thrown
    // unchanged in place of the timeout message.
    scriptRecognitions(backend.standIn.state, {
      outcome: 'pollError',
      status: 503,
      toast: 'Recognition is busy',
    });
    const { error } = await settleOnClock(recognizeVoiceRecording(recordingOnDisk(), 'proj-1'), {
      stepMs: 500,
    });
    expect(error).toBeInstanceOf(BackendApiError);
    expect(error).toMatchObject({ status: 503, message: 'Recognition is busy' });
  });

  test('an abort during the wait between polls fails at once', async () => {
    scriptRecognitions(backend.standIn.state, { outcome: 'never' });
    const controller = new AbortController();
    const recognition = recognizeVoiceRecording(recordingOnDisk(), 'proj-1', controller.signal);
    const firstPoll = () => (submittedRecognitions(backend.standIn.state)[0]?.polls ?? 0) >= 1;
    // Waits for the first poll without moving the clock, so the 300 ms that follow fall inside the
    // one-second pause.
    await runClockUntil(firstPoll, { stepMs: 0 });
    await act(() => jest.advanceTimersByTimeAsync(300));
    controller.abort();
    // With steps of 0 ms the remaining 700 ms of the pause never pass, so only the abort itself
    // can settle the call. The poll count stays at 1.
    const { error } = await settleOnClock(recognition, { stepMs: 0 });
    expect(error).toMatchObject({ name: 'AbortError', message: 'Canceled' });
    expect(submittedRecognitions(backend.standIn.state)[0]?.polls).toBe(1);
  });

  test('a submission that the backend refuses fails with its toast', async () => {
    // The refusal answers the submission itself, so there is no job to poll and the error reaches
    // the caller directly.
    scriptRecognitions(backend.standIn.state, {
      outcome: 'refuse',
      status: 429,
      toast: 'Too many recognitions',
    });
    const { error } = await settleOnClock(recognizeVoiceRecording(recordingOnDisk(), 'proj-1'));
    expect(error).toBeInstanceOf(BackendApiError);
    expect(error).toMatchObject({ message: 'Too many recognitions' });
  });
});

describe('uploadMediaFile', () => {
  const uploadFailed = 'Voice upload failed. Please try again.';

  test('an empty upload project id fails before any request', async () => {
    // The id is two spaces, so the check has to ignore whitespace and not just compare with an
    // empty string.
    const { error } = await settleOnClock(uploadMediaFile(recordingOnDisk(), '  '));
    expect(error).toMatchObject({ message: uploadFailed });
    expect(provisionRequests()).toBe(0);
  });

  test('a 401 from the provisioning service with a refused refresh fails without a second request', async () => {
    // The expired token makes the first request fail with 401, which leads to one refresh. As that
    // is refused as well, there is no new token to repeat the request with, hence one request of
    // each kind.
    backend.tokens.expireAccessToken(issued.accessToken);
    backend.tokens.scriptNextRefresh({ reply: { status: 401, body: { toast: 'Refresh token refused' } } });
    const { error } = await settleOnClock(uploadMediaFile(recordingOnDisk(), 'proj-1'));
    expect(error).toMatchObject({ message: uploadFailed });
    expect(provisionRequests()).toBe(1);
    expect(backend.tokens.refreshRequests).toBe(1);
  });

  test('an upload reply naming a storage other than QINIU fails', async () => {
    // Taken before the spy is installed; otherwise the mock would call itself.
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (!String(input).endsWith('/object-storage')) return reply;
      // Reading the body uses up the reply, so a new response is built from it with just the
      // storage changed. Other requests pass through untouched.
      const body = (await reply.json()) as { file: Record<string, unknown> };
      return new Response(JSON.stringify({ ...body, file: { ...body.file, storage: 'S3' } }), {
        status: 200,
      });
    });
    const { error } = await settleOnClock(uploadMediaFile(recordingOnDisk(), 'proj-1'));
    expect(error).toMatchObject({ message: uploadFailed });
  });
});
