import { randomUUID } from 'node:crypto';

import { StandInError } from '../errors';
import type { StandInState } from '../state';

// The chat service's conversations: one private conversation per account and bot, its
// messages as imported (deleted ones stay, flagged), its clear time and memory records.

export interface StoredChatContent {
  type: 'text' | 'voice_message';
  content: string;
  extension?: unknown;
  remoteUrl?: string;
  duration?: number;
}

export interface StoredChatMessage {
  clientMessageId: string;
  clientMessageTs: number;
  senderId: string;
  senderType: 'USER' | 'BOT';
  status: 'SENT';
  deleted: boolean;
  isRecalled: boolean;
  isFavorited: boolean;
  content: StoredChatContent;
}

export interface StoredChatMemory {
  clientMemoryId: string;
  cid: string;
  memberId: string;
  content: string;
  clientMemoryTs: number;
  updatedAt: number;
}

export interface StandInConversation {
  cid: string;
  uid: string;
  botId: string;
  /** In import order; each client message id at most once. */
  messages: StoredChatMessage[];
  byClientId: Map<string, StoredChatMessage>;
  clearMessagesTs?: number;
  memories: Map<string, StoredChatMemory>;
}

interface ChatServiceSlice {
  conversations: Map<string, StandInConversation>;
  /** "uid\nbotId" → cid. */
  privateConversations: Map<string, string>;
}

/** Most messages one import takes. */
export const CHAT_IMPORT_MAX_BATCH = 500;

function chatService(state: StandInState): ChatServiceSlice {
  return state.slice<ChatServiceSlice>('chatService', () => ({
    conversations: new Map(),
    privateConversations: new Map(),
  }));
}

export function privateConversation(state: StandInState, uid: string, botId: string): StandInConversation {
  const slice = chatService(state);
  const key = `${uid}\n${botId}`;
  const known = slice.privateConversations.get(key);
  if (known) return slice.conversations.get(known) as StandInConversation;
  const conversation: StandInConversation = {
    cid: `cid-${randomUUID()}`,
    uid,
    botId,
    messages: [],
    byClientId: new Map(),
    memories: new Map(),
  };
  slice.conversations.set(conversation.cid, conversation);
  slice.privateConversations.set(key, conversation.cid);
  return conversation;
}

/** The account's conversation `cid`; 404 for an unknown one or one of another account. */
export function accountConversation(state: StandInState, uid: string, cid: unknown): StandInConversation {
  const conversation = typeof cid === 'string' ? chatService(state).conversations.get(cid) : undefined;
  if (!conversation || conversation.uid !== uid)
    throw new StandInError(404, { toast: 'Conversation not found', code: 'CONVERSATION_NOT_FOUND' });
  return conversation;
}

export function accountConversations(state: StandInState, uid: string): StandInConversation[] {
  return [...chatService(state).conversations.values()].filter((conversation) => conversation.uid === uid);
}

/** Oldest first: by creation time, then client message id. */
function comesBefore(a: StoredChatMessage, b: StoredChatMessage): boolean {
  if (a.clientMessageTs !== b.clientMessageTs) return a.clientMessageTs < b.clientMessageTs;
  return a.clientMessageId < b.clientMessageId;
}

interface Timeline {
  /** The conversation's messages oldest first. */
  messages: StoredChatMessage[];
  /** How many of the conversation's messages, in import order, it holds. */
  indexed: number;
}

// Each conversation's messages ordered by time, as a chat service keeps them indexed: a page
// is read by a binary search for its cursor, in time that does not grow with the conversation.
// Built from the stored messages on first use and kept up as messages are imported.
const timelines = new WeakMap<StandInConversation, Timeline>();

/** The first index of `messages` (oldest first) whose message `isAtOrAfter` holds for. */
function firstIndexWhere(
  messages: readonly StoredChatMessage[],
  isAtOrAfter: (message: StoredChatMessage) => boolean,
): number {
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isAtOrAfter(messages[middle] as StoredChatMessage)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The conversation's messages, deleted ones included, oldest first. */
export function messageTimeline(conversation: StandInConversation): readonly StoredChatMessage[] {
  let timeline = timelines.get(conversation);
  if (!timeline) {
    timeline = { messages: [], indexed: 0 };
    timelines.set(conversation, timeline);
  }
  for (; timeline.indexed < conversation.messages.length; timeline.indexed += 1) {
    const message = conversation.messages[timeline.indexed] as StoredChatMessage;
    const at = firstIndexWhere(timeline.messages, (candidate) => comesBefore(message, candidate));
    timeline.messages.splice(at, 0, message);
  }
  return timeline.messages;
}

/** The index in `timeline` of the first message created at or after `time`. */
export function firstIndexFrom(timeline: readonly StoredChatMessage[], time: number): number {
  return firstIndexWhere(timeline, (message) => message.clientMessageTs >= time);
}

/** The index in `timeline` of the first message that still counts: created after the clear time. */
export function firstCountedIndex(
  conversation: StandInConversation,
  timeline: readonly StoredChatMessage[],
): number {
  const clear = conversation.clearMessagesTs;
  return clear === undefined ? 0 : firstIndexWhere(timeline, (message) => message.clientMessageTs > clear);
}

/** Counted messages that are not deleted, oldest first. */
export function liveMessages(conversation: StandInConversation): StoredChatMessage[] {
  const timeline = messageTimeline(conversation);
  return timeline.slice(firstCountedIndex(conversation, timeline)).filter((message) => !message.deleted);
}

export function conversationInfo(conversation: StandInConversation) {
  return {
    cid: conversation.cid,
    ...(conversation.clearMessagesTs !== undefined ? { clearMessagesTs: conversation.clearMessagesTs } : {}),
    messageCount: liveMessages(conversation).length,
  };
}

/** Test switch: clears the conversation on the server up to `time`. */
export function clearStandInChatConversation(state: StandInState, cid: string, time: number): void {
  const conversation = chatService(state).conversations.get(cid);
  if (conversation) conversation.clearMessagesTs = time;
}

/** Every conversation of the stand-in, for tests that compare both sides. */
export function standInChatConversations(state: StandInState): StandInConversation[] {
  return [...chatService(state).conversations.values()];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function importedContent(value: unknown): StoredChatContent | null {
  if (!isRecord(value) || typeof value.content !== 'string') return null;
  if (value.type === 'text') {
    if (value.extension !== undefined && !isRecord(value.extension)) return null;
    return {
      type: 'text',
      content: value.content,
      ...(value.extension ? { extension: value.extension } : {}),
    };
  }
  if (value.type !== 'voice_message') return null;
  const { remoteUrl, duration } = value;
  if (typeof remoteUrl !== 'string' || remoteUrl === '') return null;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1) return null;
  return { type: 'voice_message', content: value.content, remoteUrl, duration };
}

/** A message as sent for import, or null when it is malformed or names a sender other than the two parties. */
function importedMessage(conversation: StandInConversation, value: unknown): StoredChatMessage | null {
  if (!isRecord(value)) return null;
  const { clientMessageId, clientMessageTs, senderId, senderType } = value;
  if (typeof clientMessageId !== 'string' || clientMessageId === '') return null;
  if (typeof clientMessageTs !== 'number' || !Number.isFinite(clientMessageTs)) return null;
  const sender = senderType === 'USER' ? conversation.uid : senderType === 'BOT' ? conversation.botId : null;
  if (sender === null || senderId !== sender) return null;
  const content = importedContent(value.content);
  if (!content) return null;
  return {
    clientMessageId,
    clientMessageTs,
    senderId: sender,
    senderType: senderType as 'USER' | 'BOT',
    status: 'SENT',
    deleted: false,
    isRecalled: false,
    isFavorited: false,
    content,
  };
}

function clientMessageIdOf(value: unknown): string {
  return isRecord(value) && typeof value.clientMessageId === 'string' ? value.clientMessageId : '';
}

/**
 * Stores a batch; a message whose client id the conversation already holds is kept as it
 * was ("duplicate"), so repeating an import never stores a message twice.
 */
export function importChatBatch(
  conversation: StandInConversation,
  batch: unknown[],
  refused: (clientMessageId: string) => boolean = () => false,
) {
  return batch.map((value) => {
    const clientMessageId = clientMessageIdOf(value);
    const message = importedMessage(conversation, value);
    if (!message || refused(clientMessageId)) return { clientMessageId, status: 'failed' };
    if (conversation.byClientId.has(clientMessageId)) return { clientMessageId, status: 'duplicate' };
    const clear = conversation.clearMessagesTs;
    if (clear !== undefined && message.clientMessageTs <= clear) return { clientMessageId, status: 'failed' };
    conversation.messages.push(message);
    conversation.byClientId.set(clientMessageId, message);
    return { clientMessageId, status: 'created' };
  });
}

/** The page form of a stored message. */
export function serviceMessageView(message: StoredChatMessage) {
  return {
    clientMessageId: message.clientMessageId,
    clientMessageTs: message.clientMessageTs,
    senderId: message.senderId,
    senderType: message.senderType,
    status: message.isRecalled ? 'RECALLED' : message.status,
    deleted: message.deleted,
    isRecalled: message.isRecalled,
    isFavorited: message.isFavorited,
    content: message.deleted ? { type: message.content.type, content: '' } : message.content,
  };
}
