/*
 * Keeps a conversation's summary and its memory categories equal on device and server, each stored
 * as one memory record whose content is JSON text with its own updatedAt. The sync reads all
 * records once, then settles the summary and each category in turn by comparing that time with the
 * local one. Content that fails the parsers counts as absent, so local data can replace it. Server
 * items are collected in a copy and the caller's object stays unchanged; storing the returned
 * state is left to the caller.
 */
import {
  STRUCTURED_MEMORY_CATEGORIES,
  type ConversationMemory,
  type StructuredMemoryCategory,
} from '@/chat/chatTypes';

import { createChatMemory, getChatMemories, updateChatMemory } from './chatServiceApi';
import type { ChatMemoryRecord } from './chatServiceTypes';

/**
 * Records are found by this id alone, so changing it would leave the stored summaries unread and
 * start new ones.
 */
export const SUMMARY_MEMORY_ID = 'kivo-conversation-summary-v1';
export const SUMMARY_MEMORY_NAMESPACE = 'kivo.conversation-summary';

/** The record id and content namespace of each memory category. */
export const STRUCTURED_MEMORY_RECORDS: Readonly<
  Record<StructuredMemoryCategory, { clientMemoryId: string; namespace: string }>
> = {
  userFacts: { clientMemoryId: 'kivo-user-facts-v1', namespace: 'kivo.memory.user-facts' },
  userPreferences: { clientMemoryId: 'kivo-user-preferences-v1', namespace: 'kivo.memory.user-preferences' },
  relationshipContext: {
    clientMemoryId: 'kivo-relationship-context-v1',
    namespace: 'kivo.memory.relationship-context',
  },
};

/**
 * Compared strictly when reading, so the text "1" is refused. Raising the number makes stored
 * records of the earlier version count as absent, and local items then overwrite them.
 */
const PAYLOAD_VERSION = 1;

export interface ConversationSummaryPayload {
  namespace: typeof SUMMARY_MEMORY_NAMESPACE;
  version: 1;
  summary: string;
  summarizedMessageIds: string[];
  /**
   * Milliseconds as Date.now() gives them. This value decides which side is newer, not the
   * record's clientMemoryTs.
   */
  updatedAt: number;
}

export interface StructuredMemoryPayload {
  namespace: string;
  version: 1;
  items: string[];
  updatedAt: number;
}

/** The memory items of a conversation that the sync reads and may replace. */
export type ChatMemorySyncState = Pick<
  ConversationMemory,
  'summary' | 'summarizedMessageIds' | 'summaryUpdatedAt' | 'structuredMemory' | 'structuredMemoryUpdatedAt'
>;

/**
 * An empty list passes, so a category that was emptied on another device can be taken over as
 * empty.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Makes the checks common to both payload kinds and returns null for any content that fails,
 * including undefined when there is no record. The callers then check their own members.
 */
function parsedObject(content: unknown, namespace: string): Record<string, unknown> | null {
  if (typeof content !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record.namespace !== namespace || record.version !== PAYLOAD_VERSION) return null;
  // JSON such as 1e999 parses to Infinity, which would beat every local time for good.
  if (typeof record.updatedAt !== 'number' || !Number.isFinite(record.updatedAt)) return null;
  return record;
}

export function parseSummaryPayload(content: unknown): ConversationSummaryPayload | null {
  const record = parsedObject(content, SUMMARY_MEMORY_NAMESPACE);
  if (!record || typeof record.summary !== 'string' || !isTextList(record.summarizedMessageIds)) return null;
  return record as unknown as ConversationSummaryPayload;
}

export function parseStructuredMemoryPayload(
  content: unknown,
  namespace: string,
): StructuredMemoryPayload | null {
  const record = parsedObject(content, namespace);
  if (!record || !isTextList(record.items)) return null;
  return record as unknown as StructuredMemoryPayload;
}

/**
 * Writes one memory record: an update when the server has it, else a create, followed by
 * an update when the server answered with other content (it already had that record).
 */
export async function upsertMemory(
  existing: ChatMemoryRecord | undefined,
  cid: string,
  memberId: string,
  clientMemoryId: string,
  content: string,
  clientMemoryTs: number,
): Promise<void> {
  if (existing) {
    await updateChatMemory({ cid, clientMemoryId, content });
    return;
  }
  const created = await createChatMemory({ clientMemoryId, cid, memberId, content, clientMemoryTs });
  // An empty reply also counts as other content and leads to the update, so the text sent is what
  // ends up stored.
  if (created?.content !== content) await updateChatMemory({ cid, clientMemoryId, content });
}

/**
 * Brings the conversation's summary and memory categories in line with the server, item
 * by item: the newer side wins, the server on a tie. Resolves with the local values with
 * the server's newer items in place, or null when nothing was taken from the server.
 */
export async function syncChatSummary(
  memory: ChatMemorySyncState,
  cid: string,
  botServerId: string,
): Promise<ChatMemorySyncState | null> {
  // A failed read rejects here, before anything has been written.
  const reply = await getChatMemories(cid, botServerId);
  const records = new Map<string, ChatMemoryRecord>();
  // A reply without a list is treated as no records. If an id occurs twice, the first record
  // counts.
  for (const record of Array.isArray(reply?.memories) ? reply.memories : []) {
    if (record && typeof record.clientMemoryId === 'string' && !records.has(record.clientMemoryId))
      records.set(record.clientMemoryId, record);
  }

  let taken = false;
  // The two nested objects are copied because the loop below assigns to their categories; without
  // the copies it would change the caller's memory.
  const result: ChatMemorySyncState = {
    summary: memory.summary,
    summarizedMessageIds: memory.summarizedMessageIds,
    summaryUpdatedAt: memory.summaryUpdatedAt,
    structuredMemory: { ...memory.structuredMemory },
    structuredMemoryUpdatedAt: { ...memory.structuredMemoryUpdatedAt },
  };

  const summaryRecord = records.get(SUMMARY_MEMORY_ID);
  // A missing time counts as 0, so a valid server summary with any ordinary time wins over an
  // untimed local one.
  const localSummaryTime = memory.summaryUpdatedAt ?? 0;
  const serverSummary = parseSummaryPayload(summaryRecord?.content);
  if (serverSummary && serverSummary.updatedAt >= localSummaryTime) {
    result.summary = serverSummary.summary;
    result.summarizedMessageIds = serverSummary.summarizedMessageIds;
    result.summaryUpdatedAt = serverSummary.updatedAt;
    taken = true;
  } else if (memory.summary !== '') {
    // The stamp goes only into the uploaded record. If the local time is still missing at the next
    // sync, the server copy wins and brings the time along: stamped 50,000, it is compared with 0.
    const updatedAt = localSummaryTime === 0 ? Date.now() : localSummaryTime;
    const payload: ConversationSummaryPayload = {
      namespace: SUMMARY_MEMORY_NAMESPACE,
      version: PAYLOAD_VERSION,
      summary: memory.summary,
      summarizedMessageIds: memory.summarizedMessageIds,
      updatedAt,
    };
    // Writes are awaited one after another. A failure rejects the whole sync, leaves earlier
    // records on the server and skips the remaining categories.
    await upsertMemory(
      summaryRecord,
      cid,
      botServerId,
      SUMMARY_MEMORY_ID,
      JSON.stringify(payload),
      updatedAt,
    );
  }

  for (const category of STRUCTURED_MEMORY_CATEGORIES) {
    const { clientMemoryId, namespace } = STRUCTURED_MEMORY_RECORDS[category];
    const record = records.get(clientMemoryId);
    const localTime = memory.structuredMemoryUpdatedAt[category] ?? 0;
    const server = parseStructuredMemoryPayload(record?.content, namespace);
    if (server && server.updatedAt >= localTime) {
      result.structuredMemory[category] = server.items;
      result.structuredMemoryUpdatedAt[category] = server.updatedAt;
      taken = true;
      continue;
    }
    // Without a time there is nothing to compare later, so the items stay local. An empty category
    // that has a time does go up, which carries its emptying to the server.
    if (localTime === 0) continue;
    const payload: StructuredMemoryPayload = {
      namespace,
      version: PAYLOAD_VERSION,
      items: memory.structuredMemory[category],
      updatedAt: localTime,
    };
    await upsertMemory(record, cid, botServerId, clientMemoryId, JSON.stringify(payload), localTime);
  }

  // Uploads alone give null, since the local values are then already the ones to keep.
  return taken ? result : null;
}
