import type { ChatMessage } from '@/chat/chatTypes';
import type { LoadStudyWordContext } from '@/chat/studyWord';
import type { VoiceRecognition } from '@/chat/voice/voiceRecognition';
import type { VoiceRecording } from '@/chat/voice/voiceRecording';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';

/** What the chat session needs from subsystems it may not import; the shell passes them. */
export interface ChatSessionDependencies {
  /** Today's study words for the reply prompt. */
  loadStudyWordContext: LoadStudyWordContext;
}

/**
 * Why the active character's conversation could not be read: in the browser another tab of
 * the app may hold the database; otherwise the store failed.
 */
export type ConversationLoadFailure = 'openInAnotherTab' | 'failed';

/** The chat screen's view of the active character's conversation and what the learner can do in it. */
export interface ChatSession {
  /** The displayed conversation's messages once it is loaded, else none. */
  messages: readonly ChatMessage[];
  /** The active character's conversation has finished loading. */
  ready: boolean;
  /** The active character is replying. */
  generating: boolean;
  /** Every character with a send, voice send or regeneration running. */
  generatingClientBotIds: ReadonlySet<string>;
  /** The last failure of a send, voice send or regeneration, ready to show. */
  generationError: string | null;
  /** Set when that failure was an exhausted AI allowance. */
  generationQuotaExhaustion: AiQuotaExhaustion | null;
  loadingOlder: boolean;
  /** True when older messages were added. */
  loadOlderMessages(): Promise<boolean>;
  /** Older messages exist on the device or the backend. */
  hasMore: boolean;
  /** Set while the conversation could not be loaded; it is then not shown, nor can it be sent to. */
  loadFailure: ConversationLoadFailure | null;
  /** Loads the active character's conversation again after a failure. */
  retryLoad(): void;
  favoritedMessageIds: ReadonlySet<string>;
  /** Messages whose saved toggle is running. */
  favoritePendingMessageIds: ReadonlySet<string>;
  clearGenerationError(): void;
  /** True when the text was taken; false when refused or when it could not be stored. */
  send(text: string, onAccepted?: () => void): Promise<boolean>;
  /** True when the recording was taken. */
  sendVoice(
    recording: VoiceRecording,
    appId: string,
    recognition?: VoiceRecognition,
    onAccepted?: () => void,
  ): Promise<boolean>;
  /** True when a new reply was stored. */
  regenerateReply(): Promise<boolean>;
  deleteMessage(id: string): void;
  /** True when the mark changed on the backend, false when refused; throws after rolling back. */
  toggleSaved(id: string): Promise<boolean>;
  /** Sets a mark locally only, after the backend changed it elsewhere. */
  applySavedState(id: string, saved: boolean): void;
}
