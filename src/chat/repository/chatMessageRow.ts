import { z } from 'zod';

import {
  VOICE_PROCESSING_STATUSES,
  type ChatMessage,
  type ChatNote,
  type LearningPoint,
  type VoiceContent,
} from '@/chat/chatTypes';
import type { SqliteBindValue } from '@/platform/sqlite';

import { parseJsonColumn, readStoredFlag, storedFlag, storedJson } from './storedValues';

/** The message columns every read selects, in this order. */
export const MESSAGE_COLUMNS = `message_id, role, text, content_type, content_json, explanation, auxiliary,
  learning_points_json, grammar_json, natural_expressions_json, internet_slang_json, culture_notes_json,
  created_at, status, sync_status, is_favorited`;

export interface ChatMessageRow {
  message_id: unknown;
  role: unknown;
  text: unknown;
  content_type: unknown;
  content_json: unknown;
  explanation: unknown;
  auxiliary: unknown;
  learning_points_json: unknown;
  grammar_json: unknown;
  natural_expressions_json: unknown;
  internet_slang_json: unknown;
  culture_notes_json: unknown;
  created_at: unknown;
  status: unknown;
  sync_status: unknown;
  is_favorited: unknown;
}

// The columns without which a row is no message at all. Everything else reads as
// absent when it holds something unexpected.
const requiredColumns = z.object({
  message_id: z.string(),
  role: z.enum(['user', 'assistant']),
  text: z.string(),
  created_at: z.number(),
});

const optionalText = z.string().optional().catch(undefined);

const voiceContentSchema = z.object({
  durationMs: z.number(),
  mimeType: z.string(),
  processingStatus: z.enum(VOICE_PROCESSING_STATUSES as [VoiceContent['processingStatus']]),
  localUri: optionalText,
  remoteKey: optionalText,
  recognitionId: optionalText,
  errorMessage: optionalText,
});

const MESSAGE_STATUSES: ReadonlySet<unknown> = new Set<NonNullable<ChatMessage['status']>>([
  'ready',
  'sending',
  'failed',
]);
const SYNC_STATUSES: ReadonlySet<unknown> = new Set<NonNullable<ChatMessage['syncStatus']>>([
  'pending',
  'synced',
  'failed',
]);

/** What `requiredColumns` accepts, checked without building its result (every read runs it). */
function hasRequiredColumns(row: ChatMessageRow): boolean {
  return (
    typeof row.message_id === 'string' &&
    (row.role === 'user' || row.role === 'assistant') &&
    typeof row.text === 'string' &&
    typeof row.created_at === 'number' &&
    Number.isFinite(row.created_at)
  );
}

// Voice processing that was still running when the app stopped never resumes by itself.
const INTERRUPTED_VOICE_STATUSES: ReadonlySet<string> = new Set(['recorded', 'uploading', 'recognizing']);

/** Reads stored voice content; anything malformed gives no voice. */
export function parseVoiceContent(json: unknown): VoiceContent | undefined {
  const parsed = voiceContentSchema.safeParse(parseJsonColumn(json));
  if (!parsed.success) return undefined;
  const voice: VoiceContent = {
    durationMs: parsed.data.durationMs,
    mimeType: parsed.data.mimeType,
    processingStatus: parsed.data.processingStatus,
  };
  for (const key of ['localUri', 'remoteKey', 'recognitionId', 'errorMessage'] as const) {
    const value = parsed.data[key];
    if (value !== undefined) voice[key] = value;
  }
  return voice;
}

// The breakdown lists are written only by this repository from checked replies, so a
// stored array is taken as it is.
function parseList<Item>(json: unknown): Item[] | undefined {
  const parsed = parseJsonColumn(json);
  return Array.isArray(parsed) ? (parsed as Item[]) : undefined;
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A stored row as a message, or the reason it cannot be one. */
export function toChatMessage(row: ChatMessageRow): ChatMessage | z.ZodError {
  if (!hasRequiredColumns(row)) {
    const required = requiredColumns.safeParse(row);
    if (!required.success) return required.error;
  }
  const message: ChatMessage = {
    id: row.message_id as string,
    role: row.role as ChatMessage['role'],
    text: row.text as string,
    createdAt: row.created_at as number,
  };
  const voice = row.content_type === 'voice' ? parseVoiceContent(row.content_json) : undefined;
  let status = MESSAGE_STATUSES.has(row.status) ? (row.status as ChatMessage['status']) : undefined;
  if (voice) {
    message.contentType = 'voice';
    if (INTERRUPTED_VOICE_STATUSES.has(voice.processingStatus)) {
      voice.processingStatus = 'failed';
      status = 'failed';
    }
    message.voice = voice;
  }
  const explanation = textOrUndefined(row.explanation);
  if (explanation !== undefined) message.explanation = explanation;
  const auxiliary = textOrUndefined(row.auxiliary);
  if (auxiliary !== undefined) message.auxiliary = auxiliary;
  const learningPoints = parseList<LearningPoint>(row.learning_points_json);
  if (learningPoints) message.learningPoints = learningPoints;
  // Field by field rather than over a list of pairs: every row of every read passes here.
  const grammar = parseList<ChatNote>(row.grammar_json);
  if (grammar) message.grammar = grammar;
  const naturalExpressions = parseList<ChatNote>(row.natural_expressions_json);
  if (naturalExpressions) message.naturalExpressions = naturalExpressions;
  const internetSlang = parseList<ChatNote>(row.internet_slang_json);
  if (internetSlang) message.internetSlang = internetSlang;
  const cultureNotes = parseList<ChatNote>(row.culture_notes_json);
  if (cultureNotes) message.cultureNotes = cultureNotes;
  if (status) message.status = status;
  const sync = SYNC_STATUSES.has(row.sync_status)
    ? (row.sync_status as ChatMessage['syncStatus'])
    : undefined;
  if (sync) message.syncStatus = sync;
  const isFavorited = readStoredFlag(row.is_favorited);
  if (isFavorited !== undefined) message.isFavorited = isFavorited;
  return message;
}

/**
 * The stored columns of a message after its id and position: role, text, content_type,
 * content_json, explanation, auxiliary, the five lists, created_at, status, sync_status,
 * is_favorited. Two messages whose columns agree need no write.
 */
export function persistedMessageColumns(message: ChatMessage): SqliteBindValue[] {
  return [
    message.role,
    message.text,
    message.contentType ?? 'text',
    storedJson(message.voice),
    message.explanation ?? null,
    message.auxiliary ?? null,
    storedJson(message.learningPoints),
    storedJson(message.grammar),
    storedJson(message.naturalExpressions),
    storedJson(message.internetSlang),
    storedJson(message.cultureNotes),
    message.createdAt,
    message.status ?? null,
    message.syncStatus ?? null,
    storedFlag(message.isFavorited),
  ];
}

export function arePersistedMessagesEqual(left: ChatMessage, right: ChatMessage): boolean {
  const a = persistedMessageColumns(left);
  const b = persistedMessageColumns(right);
  return a.every((value, index) => value === b[index]);
}
