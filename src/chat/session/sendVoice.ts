/*
 * Carries a recording from the composer to a reply: the message is shown, stored, recognised,
 * completed with its transcript and then handed to `generateReply`. Pure helpers build the changed
 * conversation, while the async functions write it to the repository and apply the result to the
 * screen. The session is checked again after waits, because a sign-out may have happened
 * meanwhile. Whether the transcript was stored decides how a failure ends: before that the voice
 * message itself is marked failed, afterwards only the reply is reported as failed.
 */
import type { ChatMessage, ConversationMemory, VoiceContent } from '@/chat/chatTypes';
import {
  recognizeVoiceRecording,
  type VoiceRecognition,
  type VoiceRecognitionProgress,
} from '@/chat/voice/voiceRecognition';
import type { VoiceRecording } from '@/chat/voice/voiceRecording';
import { trackChatMessageSendFailed, trackChatMessageSent } from '@/core/analytics/chatTrackers';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { translate } from '@/i18n/translate';

import { createChatMessageId } from './chatMessageId';
import {
  analyticsRole,
  assertSessionCurrent,
  canStartGeneration,
  sessionCharacter,
  type ChatSessionRuntime,
  type SessionCharacter,
} from './chatSessionRuntime';
import { withAppendedMessage, withMessageChange } from './conversationEdits';
import { generateReply } from './replyGeneration';
import { reportGenerationFailure, sessionEnded } from './sessionFailure';

/**
 * Applies `change` to the message with this id only if it carries voice content; a message without
 * it is returned as it is, so the callers need no check of their own.
 */
function withVoice(
  memory: ConversationMemory,
  id: string,
  change: (voice: VoiceContent, message: ChatMessage) => ChatMessage,
): ConversationMemory {
  return withMessageChange(memory, id, (message) =>
    message.voice ? change(message.voice, message) : message,
  );
}

function withTranscript(memory: ConversationMemory, id: string, recognition: VoiceRecognition) {
  // `errorMessage` is taken out of the voice content, so a message that becomes ready cannot keep
  // the reason of an earlier failure.
  return withVoice(memory, id, ({ errorMessage: _dropped, ...voice }, message) => ({
    ...message,
    text: recognition.transcript,
    status: 'ready',
    voice: {
      ...voice,
      remoteKey: recognition.uploadedFile.key,
      recognitionId: recognition.recognitionId,
      processingStatus: 'ready',
    },
  }));
}

function withFailure(memory: ConversationMemory, id: string, errorMessage: string) {
  return withVoice(memory, id, (voice, message) => ({
    ...message,
    status: 'failed',
    voice: { ...voice, processingStatus: 'failed', errorMessage },
  }));
}

/** Writes a recognition step into the stored message; a failed write only leaves the step unshown. */
function noteProgress(
  runtime: ChatSessionRuntime,
  character: SessionCharacter,
  id: string,
  status: VoiceRecognitionProgress,
  recognitionId?: string,
): void {
  // Not awaited, so recognition does not wait for the write. The change is made on the memory that
  // `update` hands over, not on the screen's copy. The recognition id is spread in only when
  // given, so a later step without one keeps the id already stored.
  runtime.repository
    .update(character.clientBotId, (memory) =>
      withVoice(memory, id, (voice, message) => ({
        ...message,
        voice: { ...voice, processingStatus: status, ...(recognitionId ? { recognitionId } : {}) },
      })),
    )
    .then(
      (stored) => runtime.applyMemory(character.clientBotId, stored),
      () => undefined,
    );
}

/** The voice message ends as failed, with the reason on it; on screen too when the store refuses. */
async function markVoiceFailed(
  runtime: ChatSessionRuntime,
  character: SessionCharacter,
  message: ChatMessage,
  error: unknown,
): Promise<void> {
  const text = formatErrorMessage(error, translate('voiceMessage.recognitionFailed'));
  const { clientBotId } = character;
  try {
    // The store is tried first, so that the failure and its reason are still there after a reload.
    const stored = await runtime.repository.update(clientBotId, (memory) =>
      withFailure(memory, message.id, text),
    );
    runtime.applyMemory(clientBotId, stored);
  } catch {
    if (sessionEnded(runtime)) return;
    // `memoryRef` holds the conversation of the active character, so it may be edited for this
    // message only while that is still the character the recording was sent to.
    if (runtime.activeClientBotIdRef.current === clientBotId)
      runtime.applyMemory(clientBotId, withFailure(runtime.memoryRef.current, message.id, text));
  }
  // Checked again because the session may also have ended during a write that succeeded; no
  // failure is tracked then.
  if (sessionEnded(runtime)) return;
  trackChatMessageSendFailed({ error: text, messageId: message.id, ...analyticsRole(character) });
}

/**
 * Sends a recording to the active character: the message shows at once, is uploaded and
 * recognised (unless the composer brought the recognition), then answered. False when the
 * same recording is already being sent, the character is replying or not loaded.
 */
export async function sendVoice(
  runtime: ChatSessionRuntime,
  recording: VoiceRecording,
  appId: string,
  recognition?: VoiceRecognition,
  onAccepted?: () => void,
): Promise<boolean> {
  // Nothing is awaited between this check and the `add` below, so two calls in a row cannot both
  // pass.
  if (runtime.sendingRecordingUris.has(recording.uri)) return false;
  const clientBotId = canStartGeneration(runtime);
  if (!clientBotId) return false;

  // Called only once every refusal is behind, so the composer can let go of the recording here.
  onAccepted?.();
  runtime.sendingRecordingUris.add(recording.uri);
  runtime.setGenerating(clientBotId, true);
  runtime.clearGenerationError();
  const character = sessionCharacter(runtime, clientBotId);
  const message: ChatMessage = {
    id: createChatMessageId(),
    role: 'user',
    text: '',
    contentType: 'voice',
    voice: {
      localUri: recording.uri,
      durationMs: recording.durationMs,
      mimeType: recording.mimeType,
      processingStatus: 'recorded',
    },
    createdAt: Date.now(),
    status: 'sending',
    syncStatus: 'pending',
  };
  // Tells the catch block which half failed: false means there is no usable message text yet, true
  // means only the reply is missing.
  let transcriptStored = false;
  try {
    // Shown before the store answers; the stored conversation then replaces this copy.
    runtime.applyMemory(clientBotId, withAppendedMessage(runtime.memoryRef.current, message));
    runtime.applyMemory(clientBotId, await runtime.repository.appendMessage(clientBotId, message));
    assertSessionCurrent(runtime);

    const recognized =
      recognition ??
      (await recognizeVoiceRecording(recording, appId, undefined, (status, recognitionId) =>
        noteProgress(runtime, character, message.id, status, recognitionId),
      ));
    // Recognition can take long, so the session is checked before its result is written. If it has
    // ended, the catch block does nothing further.
    assertSessionCurrent(runtime);
    // Thrown while `transcriptStored` is still false, so this text becomes the `errorMessage` of a
    // failed voice message and no reply is requested.
    if (recognized.transcript === '') throw new Error(translate('voiceMessage.noSpeech'));

    const stored = await runtime.repository.update(clientBotId, (memory) =>
      withTranscript(memory, message.id, recognized),
    );
    assertSessionCurrent(runtime);
    transcriptStored = true;
    runtime.applyMemory(clientBotId, stored);
    // Tracked only now, unlike a text message, which counts as sent when it is shown. A recording
    // that fails recognition therefore yields a failed send without a sent event.
    trackChatMessageSent({ messageId: message.id, ...analyticsRole(character) });
    void runtime.sync().queueChatPush(clientBotId, character.serverId);
    // The history comes from `stored`, since the message created above still has an empty text;
    // the transcript exists only in the updated conversation.
    await generateReply(runtime, character, stored.messages, stored);
  } catch (error) {
    if (transcriptStored)
      reportGenerationFailure(runtime, character, error, { messageId: message.id, messageStored: true });
    else if (!sessionEnded(runtime)) await markVoiceFailed(runtime, character, message, error);
  } finally {
    // Runs on every way out, a sign-out included. Without it the same recording would be refused
    // from then on and the character would stay marked as generating.
    runtime.sendingRecordingUris.delete(recording.uri);
    runtime.setGenerating(clientBotId, false);
  }
  return true;
}
