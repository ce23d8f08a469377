import {
  STRUCTURED_MEMORY_CATEGORIES,
  type ConversationMemory,
  type StructuredMemory,
} from '@/chat/chatTypes';
import type { SqliteBindValue } from '@/platform/sqlite';

import { parseJsonColumn, readStoredFlag, storedFlag } from './storedValues';

/** The memory columns of `chat_conversations`, in the order of `conversationColumnValues`. */
export const CONVERSATION_COLUMNS = [
  'summary',
  'summarized_message_ids_json',
  'structured_memory_json',
  'structured_memory_updated_at_json',
  'summary_updated_at',
  'greeting_initialized',
  'cid',
  'bot_server_id',
  'clear_messages_ts',
  'load_more_key',
  'has_more',
] as const;

export type ConversationRow = Record<(typeof CONVERSATION_COLUMNS)[number], unknown>;

/** The part of a conversation that lives in its `chat_conversations` row. */
export type ConversationFields = Omit<
  ConversationMemory,
  'messages' | 'savedMessageIds' | 'deletedMessageIds' | 'hasLocalMore'
>;

// Each JSON column reads as its field's empty value when it holds anything unexpected. Every
// read of a conversation runs these, so they are plain checks.
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of a list; anything but a list reads as an empty one. */
function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function readStructuredMemory(json: unknown): StructuredMemory {
  const value = parseJsonColumn(json);
  const memory: Record<string, unknown> = isRecord(value) ? value : {};
  return {
    userFacts: readTextList(memory.userFacts),
    userPreferences: readTextList(memory.userPreferences),
    relationshipContext: readTextList(memory.relationshipContext),
  };
}

function readUpdatedAt(json: unknown): ConversationMemory['structuredMemoryUpdatedAt'] {
  const value = parseJsonColumn(json);
  const times: ConversationMemory['structuredMemoryUpdatedAt'] = {};
  if (!isRecord(value)) return times;
  for (const category of STRUCTURED_MEMORY_CATEGORIES) {
    const time = value[category];
    if (typeof time === 'number') times[category] = time;
  }
  return times;
}

/** Reads a conversation row field by field: a malformed value reads as its field's empty value. */
export function toConversationFields(row: ConversationRow): ConversationFields {
  const fields: ConversationFields = {
    summary: typeof row.summary === 'string' ? row.summary : '',
    summarizedMessageIds: readTextList(parseJsonColumn(row.summarized_message_ids_json)),
    structuredMemory: readStructuredMemory(row.structured_memory_json),
    structuredMemoryUpdatedAt: readUpdatedAt(row.structured_memory_updated_at_json),
  };
  if (typeof row.summary_updated_at === 'number') fields.summaryUpdatedAt = row.summary_updated_at;
  const greetingInitialized = readStoredFlag(row.greeting_initialized);
  if (greetingInitialized !== undefined) fields.greetingInitialized = greetingInitialized;
  if (typeof row.cid === 'string') fields.cid = row.cid;
  if (typeof row.bot_server_id === 'string') fields.botServerId = row.bot_server_id;
  if (typeof row.clear_messages_ts === 'number') fields.clearMessagesTs = row.clear_messages_ts;
  if (typeof row.load_more_key === 'string') fields.loadMoreKey = row.load_more_key;
  const hasMore = readStoredFlag(row.has_more);
  if (hasMore !== undefined) fields.hasMore = hasMore;
  return fields;
}

/** The values of `CONVERSATION_COLUMNS` for a conversation. */
export function conversationColumnValues(memory: ConversationMemory): SqliteBindValue[] {
  return [
    memory.summary,
    JSON.stringify(memory.summarizedMessageIds),
    JSON.stringify(memory.structuredMemory),
    JSON.stringify(memory.structuredMemoryUpdatedAt),
    memory.summaryUpdatedAt ?? null,
    storedFlag(memory.greetingInitialized),
    memory.cid ?? null,
    memory.botServerId ?? null,
    memory.clearMessagesTs ?? null,
    memory.loadMoreKey ?? null,
    storedFlag(memory.hasMore),
  ];
}

/** The clear time that limits reads, or null when none is set (NULL and 0 both mean none). */
export function effectiveClearTime(memory: Pick<ConversationMemory, 'clearMessagesTs'>): number | null {
  return memory.clearMessagesTs ? memory.clearMessagesTs : null;
}
