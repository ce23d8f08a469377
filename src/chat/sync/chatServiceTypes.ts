// The chat service's records as they travel. Replies are read defensively by their
// converters (chatMessageMapping, chatMemorySync); the clients pass them on as received.

import type { AssistantReply } from '@/chat/ai/assistantReply';

/** The learning breakdown that travels with a character's message. */
export interface ChatLearningExtension {
  namespace: 'kivo.learning';
  version: 1;
  payload: ChatLearningPayload;
}

/** The breakdown fields of a reply, as the chat model gave them. */
export type ChatLearningPayload = Omit<AssistantReply, 'reply'>;

/** The learner's private conversation with one character. */
export interface ChatConversationInfo {
  cid: string;
  /** Messages created at or before this time no longer count. */
  clearMessagesTs?: number;
  messageCount?: number;
}

export interface ServiceMessageContent {
  type: string;
  content?: unknown;
  extension?: unknown;
  remoteUrl?: unknown;
  duration?: unknown;
}

/** One message of a page as the server keeps it. */
export interface ServiceMessage {
  clientMessageId: string;
  clientMessageTs: number;
  senderType: string;
  status?: string;
  deleted?: boolean;
  isRecalled?: boolean;
  isFavorited?: boolean;
  content: ServiceMessageContent;
}

export interface ChatMessagePage {
  messages: ServiceMessage[];
  /** Older messages exist beyond this page. */
  hasMore: boolean;
  /** The creation time, as decimal text, below which the next older page lies. */
  loadMoreKey?: string;
}

export type ChatImportAction =
  | { type: 'voice_message'; content: string; remoteUrl: string; duration: number }
  | { type: 'text'; content: string; extension?: ChatLearningExtension };

export interface ChatImportMessage {
  senderId: string;
  senderType: 'USER' | 'BOT';
  clientMessageId: string;
  clientMessageTs: number;
  blockedWhenSent: false;
  content: ChatImportAction;
}

/** "failed": the message was not stored; any other status means it was. */
export interface ChatImportResult {
  clientMessageId: string;
  status: string;
}

export interface ChatConversationListItem {
  cid: string;
  lastMessagePreview?: string;
  lastClientMessageTs?: number;
  messageCount?: number;
}

export interface ChatLastMessage {
  cid: string;
  lastMessagePreview?: string;
  lastMessageTs?: number;
}

/** One memory record of a conversation; `content` holds a JSON document. */
export interface ChatMemoryRecord {
  clientMemoryId: string;
  content: string;
}

export interface ChatMemoryCreateBody {
  clientMemoryId: string;
  cid: string;
  memberId: string;
  content: string;
  clientMemoryTs: number;
}

export interface ChatMemoryUpdateBody {
  cid: string;
  clientMemoryId: string;
  content: string;
}
