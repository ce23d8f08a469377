/*
 * Runs voice sends through a real chat session against the test backend: a recording file is
 * written to the fake disk, `sendVoice` is called on the rendered session, and the result is read
 * back from the stored conversation, the recorded backend requests, the toasts and the analytics.
 * The cases cover a full send, a recognition supplied in advance, a repeated send and recognitions
 * that yield no text. Every case starts from an empty conversation on a new backend, so counts of
 * jobs and uploads belong to that case alone.
 */
import type { VoiceRecognition } from '@/chat/voice/voiceRecognition';
import type { VoiceRecording } from '@/chat/voice/voiceRecording';

import {
  chatJobs,
  readySession,
  seedConversation,
  settle,
  start,
  startSessionBackend,
  stopSessionBackend,
  storedConversation,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { useFakeClockWithRealIo } from '@test/fakeClock';
import { filesFake, getDocumentDirectory } from '@test/platform/files';
import { toastFake } from '@test/platform/toast';

import {
  scriptRecognitions,
  setDefaultTranscript,
  submittedRecognitions,
  type RecognitionScript,
} from '../../../backend/areas/speechRecognition';
import { uploadsOf } from '../../../backend/areas/uploads';

let backend: ChatSyncBackend;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
  // Seeding no messages makes `messages[0]` the voice message in every case below.
  await seedConversation([]);
});

afterEach(() => stopSessionBackend(backend));

/**
 * The default name is fixed, so two calls without an argument give the same uri. The recorded
 * `size` has to match the 2048 bytes written.
 */
function recordingOnDisk(name = 'voice-1700000000000-abc123.aac'): VoiceRecording {
  const uri = `${getDocumentDirectory()}voice-messages/${name}`;
  filesFake.writeFile(uri, new Uint8Array(2048).fill(3));
  return { uri, durationMs: 3200, mimeType: 'audio/aac', name, size: 2048 };
}

test('a recording is shown at once, uploaded, recognised, stored with its transcript and answered', async () => {
  setDefaultTranscript(backend.state, 'I went to the market.');
  const rendered = await readySession();
  const recording = recordingOnDisk();
  const sending = start((session) => session.sendVoice(recording, 'proj-1'), rendered);
  // Read before `settle`, while the send is still waiting: the message must be on screen with no
  // transcript yet and with the state it was created in.
  expect(rendered.session().messages[0]).toMatchObject({
    role: 'user',
    text: '',
    contentType: 'voice',
    status: 'sending',
    syncStatus: 'pending',
    voice: { localUri: recording.uri, durationMs: 3200, mimeType: 'audio/aac', processingStatus: 'recorded' },
  });

  await expect(settle(sending)).resolves.toEqual({ value: true });
  const [job] = submittedRecognitions(backend.state);
  const [voice, reply] = (await storedConversation()).messages;
  expect(voice).toMatchObject({
    text: 'I went to the market.',
    status: 'ready',
    voice: { localUri: recording.uri, recognitionId: job?.id, processingStatus: 'ready' },
  });
  // The key comes out of the upload during the test, so only its presence can be checked.
  expect(voice?.voice?.remoteKey).toEqual(expect.any(String));
  expect(reply?.role).toBe('assistant');
  expect(JSON.stringify(chatJobs(backend)[0]?.body)).toContain('I went to the market.');
});

test('a recognition made by the composer is used as it is, without an upload', async () => {
  const rendered = await readySession();
  const recognition: VoiceRecognition = {
    transcript: 'Already recognised',
    recognitionId: 'asr-7',
    uploadedFile: {
      resource: 'MEDIA',
      storage: 'QINIU',
      appId: 'proj-1',
      key: 'media/clip.aac',
      hash: 'h',
      bucket: 'b',
      size: 2048,
    },
  };
  await settle(start((session) => session.sendVoice(recordingOnDisk(), 'proj-1', recognition), rendered));
  // With a recognition passed in, the upload key and recognition id on the message can only come
  // from that argument.
  expect(uploadsOf(backend.state).requests).toEqual([]);
  expect((await storedConversation()).messages[0]).toMatchObject({
    text: 'Already recognised',
    voice: { remoteKey: 'media/clip.aac', recognitionId: 'asr-7', processingStatus: 'ready' },
  });
});

test('the same recording sent twice at once: the second send is refused', async () => {
  const rendered = await readySession();
  const recording = recordingOnDisk();
  const first = start((session) => session.sendVoice(recording, 'proj-1'), rendered);
  // The first send is deliberately not settled here, so its uri is still registered as being sent
  // when the second call arrives.
  await expect(start((session) => session.sendVoice(recording, 'proj-1'), rendered)).resolves.toBe(false);
  await expect(settle(first)).resolves.toEqual({ value: true });
  expect(submittedRecognitions(backend.state)).toHaveLength(1);
});

// `sendVoice` itself only tests for an exactly empty transcript, so the blank one of three spaces
// has to be dealt with before that test for the first case to end with this reason.
test.each<[string, RecognitionScript, string]>([
  ['an empty transcript', { outcome: 'complete', transcript: '   ' }, 'No speech was recognized'],
  ['a failed recognition', { outcome: 'failed', errMsg: 'Audio unreadable' }, 'Audio unreadable'],
])('%s ends as a failed voice message, with no reply and no toast', async (_name, script, reason) => {
  scriptRecognitions(backend.state, script);
  const rendered = await readySession();
  // The answer is true although recognition failed: the message was accepted and stays in the
  // conversation, so the composer has nothing to take back.
  await expect(
    settle(start((session) => session.sendVoice(recordingOnDisk(), 'proj-1'), rendered)),
  ).resolves.toEqual({ value: true });
  const [message] = (await storedConversation()).messages;
  expect(message).toMatchObject({
    status: 'failed',
    voice: { processingStatus: 'failed', errorMessage: reason },
  });
  // Screen and store must hold the same single message, which also shows that no reply was added.
  expect(rendered.session().messages).toEqual([message]);
  expect(rendered.session().generationError).toBeNull();
  expect(rendered.session().generating).toBe(false);
  expect(toastFake.shown()).toEqual([]);
  expect(chatJobs(backend)).toEqual([]);
  const failures = (await collectedAnalyticsEvents()).filter((event) => event.event.endsWith('_failed'));
  // Exactly one failure event: a failure before the transcript is stored counts as a failed send,
  // not as a failed reply.
  expect(failures.map((event) => event.event)).toEqual(['send_message_failed']);
});
