// The records of one conversation as the chat store hands them out.

export type ChatRole = 'user' | 'assistant';
export type ChatMessageStatus = 'ready' | 'sending' | 'failed';
export type ChatSyncStatus = 'pending' | 'synced' | 'failed';
export type VoiceProcessingStatus = 'recorded' | 'uploading' | 'recognizing' | 'ready' | 'failed';

export const VOICE_PROCESSING_STATUSES: readonly VoiceProcessingStatus[] = [
  'recorded',
  'uploading',
  'recognizing',
  'ready',
  'failed',
];

/** The voice part of a message. */
export type VoiceContent = {
  durationMs: number;
  /** "audio/aac" for recordings made on the device. */
  mimeType: string;
  processingStatus: VoiceProcessingStatus;
  /** The "file:" address of the recording on this device. */
  localUri?: string;
  remoteKey?: string;
  recognitionId?: string;
  errorMessage?: string;
};

/** One vocabulary item of a reply's breakdown. */
export type LearningPoint = {
  expression: string;
  meaning: string;
  auxiliary?: string;
};

/** One grammar, expression, slang or culture note of a reply's breakdown. */
export type ChatNote = {
  title: string;
  explanation: string;
  auxiliary?: string;
  example?: string;
};

export type ChatMessage = {
  /** Unique within a conversation. */
  id: string;
  role: ChatRole;
  /** The text; for a voice message its transcript, which may be empty. */
  text: string;
  createdAt: number;
  /** Absent for a text message. */
  contentType?: 'voice';
  /** Present with `contentType` "voice". */
  voice?: VoiceContent;
  explanation?: string;
  auxiliary?: string;
  learningPoints?: LearningPoint[];
  grammar?: ChatNote[];
  naturalExpressions?: ChatNote[];
  internetSlang?: ChatNote[];
  cultureNotes?: ChatNote[];
  /** Delivery state in the app. */
  status?: ChatMessageStatus;
  /** State of the push to the backend. */
  syncStatus?: ChatSyncStatus;
  isFavorited?: boolean;
};

export type StructuredMemory = {
  userFacts: string[];
  userPreferences: string[];
  relationshipContext: string[];
};

export type StructuredMemoryCategory = keyof StructuredMemory;

export const STRUCTURED_MEMORY_CATEGORIES: readonly StructuredMemoryCategory[] = [
  'userFacts',
  'userPreferences',
  'relationshipContext',
];

/** One conversation: its summary and memory, its backend link and a window of its messages. */
export type ConversationMemory = {
  summary: string;
  summarizedMessageIds: string[];
  structuredMemory: StructuredMemory;
  /** Last change per memory category; categories never changed are absent. */
  structuredMemoryUpdatedAt: Partial<Record<StructuredMemoryCategory, number>>;
  /** The window onto the stored messages, oldest first (by `createdAt`, then `id`). */
  messages: ChatMessage[];
  /** Saved messages of the window. */
  savedMessageIds: string[];
  /** Local deletions not yet pushed to the backend. */
  deletedMessageIds: string[];
  /** Older stored messages exist below the window. */
  hasLocalMore?: boolean;
  summaryUpdatedAt?: number;
  /** The opening greeting step has run. */
  greetingInitialized?: boolean;
  /** The backend's conversation id. */
  cid?: string;
  /** The backend bot id for which `cid` was obtained. */
  botServerId?: string;
  /** No message created at or before this time is read. */
  clearMessagesTs?: number;
  /** The backend's cursor for older messages. */
  loadMoreKey?: string;
  /** The backend holds older messages. */
  hasMore?: boolean;
};

/** A conversation with nothing in it; a fresh copy on every call. */
export function emptyConversation(): ConversationMemory {
  return {
    summary: '',
    summarizedMessageIds: [],
    structuredMemory: { userFacts: [], userPreferences: [], relationshipContext: [] },
    structuredMemoryUpdatedAt: {},
    messages: [],
    savedMessageIds: [],
    deletedMessageIds: [],
    hasLocalMore: false,
  };
}

/** The composer draft of one character: the text as typed and the time of its last edit. */
export type ChatDraft = {
  text: string;
  updatedAt: number;
};
