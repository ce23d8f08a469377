import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { getActiveAccountUid } from '@/core/session/accountStorage';

import type { ChatImportAction, ChatImportMessage, ServiceMessage } from './chatServiceTypes';
import { parseLearningExtension, toLearningExtension } from './learningExtension';
import type { FavoriteServiceMessage } from './savedItemsTypes';

/** The MIME type of voice messages as the backend stores them. */
const SERVICE_VOICE_MIME_TYPE = 'audio/aac';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A voice message goes only once it is recognised and uploaded. */
function hasUploadedVoice(message: ChatMessage): boolean {
  const voice = message.voice;
  return voice?.processingStatus === 'ready' && typeof voice.remoteKey === 'string' && voice.remoteKey !== '';
}

/** Whether a message is to be pushed: delivered, voice ready with its upload, not yet synced. */
export function canSyncMessage(message: ChatMessage): boolean {
  if (message.status === 'failed') return false;
  if (message.contentType === 'voice' && !hasUploadedVoice(message)) return false;
  return (
    message.syncStatus === undefined || message.syncStatus === 'pending' || message.syncStatus === 'failed'
  );
}

/** Ids of the conversation's messages that a push would send. */
export function pendingChatMessageIds(memory: Pick<ConversationMemory, 'messages'>): Set<string> {
  return new Set(memory.messages.filter(canSyncMessage).map((message) => message.id));
}

/** Messages to push or deletions to send. */
export function hasPendingChatOperations(
  memory: Pick<ConversationMemory, 'messages' | 'deletedMessageIds'>,
): boolean {
  return memory.deletedMessageIds.length > 0 || memory.messages.some(canSyncMessage);
}

/** The messages created strictly after the clear time; all of them without one. */
export function messagesAfterClear(messages: ChatMessage[], clearTime: number | undefined): ChatMessage[] {
  if (!clearTime) return messages;
  return messages.filter((message) => message.createdAt > clearTime);
}

export function toTextAction(message: ChatMessage): ChatImportAction {
  if (message.role === 'user') return { type: 'text', content: message.text };
  return { type: 'text', content: message.text, extension: toLearningExtension(message) };
}

export function toServiceAction(message: ChatMessage): ChatImportAction {
  const voice = message.voice;
  if (message.contentType === 'voice' && voice?.remoteKey) {
    return {
      type: 'voice_message',
      content: message.text,
      remoteUrl: voice.remoteKey,
      duration: Math.max(1, Math.ceil(voice.durationMs / 1000)),
    };
  }
  return toTextAction(message);
}

/** The import form of a local message; a learner's message is sent as the signed-in account's. */
export function toImportMessage(message: ChatMessage, botServerId: string): ChatImportMessage {
  const fromLearner = message.role === 'user';
  return {
    senderId: fromLearner ? getActiveAccountUid() : botServerId,
    senderType: fromLearner ? 'USER' : 'BOT',
    clientMessageId: message.id,
    clientMessageTs: message.createdAt,
    blockedWhenSent: false,
    content: toServiceAction(message),
  };
}

function identity(value: { clientMessageId?: unknown; clientMessageTs?: unknown }) {
  const { clientMessageId: id, clientMessageTs: createdAt } = value;
  if (typeof id !== 'string' || id === '' || typeof createdAt !== 'number' || !Number.isFinite(createdAt))
    return null;
  return { id, createdAt };
}

/** A server message as a local one; null for other types, deletions, recalls and records without an id or time. */
export function fromServiceMessage(service: ServiceMessage): ChatMessage | null {
  if (!isRecord(service) || !isRecord(service.content)) return null;
  const { content } = service;
  if (content.type !== 'text' && content.type !== 'voice_message') return null;
  if (service.deleted === true || service.isRecalled === true || service.status === 'RECALLED') return null;
  const known = identity(service);
  if (!known) return null;
  const message: ChatMessage = {
    ...known,
    role: service.senderType === 'BOT' ? 'assistant' : 'user',
    text: typeof content.content === 'string' ? content.content : '',
    status: service.status === 'FAILED' ? 'failed' : 'ready',
    syncStatus: 'synced',
    isFavorited: service.isFavorited === true,
  };
  if (content.type === 'voice_message' && typeof content.remoteUrl === 'string' && content.remoteUrl !== '') {
    const seconds =
      typeof content.duration === 'number' && Number.isFinite(content.duration) ? content.duration : 0;
    message.contentType = 'voice';
    message.voice = {
      remoteKey: content.remoteUrl,
      durationMs: Math.max(0, seconds * 1000),
      mimeType: SERVICE_VOICE_MIME_TYPE,
      processingStatus: 'ready',
    };
  }
  return { ...message, ...parseLearningExtension(content.extension) };
}

/** The message of a saved chat item as a local one; only text messages that still exist. */
export function fromFavoriteServiceMessage(service: FavoriteServiceMessage): ChatMessage | null {
  if (
    !isRecord(service) ||
    service.type !== 'TEXT' ||
    service.deleted === true ||
    service.status === 'RECALLED'
  )
    return null;
  const known = identity(service);
  if (!known) return null;
  const text = isRecord(service.textContent) ? service.textContent.text : undefined;
  const extra = isRecord(service.extra) ? service.extra : {};
  return {
    ...known,
    role: service.senderType === 'BOT' ? 'assistant' : 'user',
    text: typeof text === 'string' ? text : '',
    status: service.status === 'FAILED' ? 'failed' : 'ready',
    syncStatus: 'synced',
    isFavorited: service.isFavorited === true,
    ...parseLearningExtension(extra.clientExtension),
  };
}
