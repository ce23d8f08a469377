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

/**
 * The message columns every read selects, in this order: the reads' SQL is built from this
 * list and a row's values are taken from it by the same list, so the two cannot part.
 */
const MESSAGE_COLUMN_NAMES = [
  'message_id',
  'role',
  'text',
  'content_type',
  'content_json',
  'explanation',
  'auxiliary',
  'learning_points_json',
  'grammar_json',
  'natural_expressions_json',
  'internet_slang_json',
  'culture_notes_json',
  'created_at',
  'status',
  'sync_status',
  'is_favorited',
] as const;

type MessageColumn = (typeof MESSAGE_COLUMN_NAMES)[number];

/** The message columns as a read selects them, for its SQL. */
export const MESSAGE_COLUMNS = MESSAGE_COLUMN_NAMES.join(', ');

/** The stored columns after the id, in the order of `persistedMessageColumns`' values. */
export const PERSISTED_MESSAGE_COLUMNS = MESSAGE_COLUMN_NAMES.slice(1);

/** Where each message column sits among a row's values. */
const AT = Object.fromEntries(MESSAGE_COLUMN_NAMES.map((name, index) => [name, index])) as Record<
  MessageColumn,
  number
>;

/** A stored message row as read: its values in the order of MESSAGE_COLUMNS. */
export type ChatMessageValues = readonly unknown[];

/** The stored id of a row, when it is a text. */
export function storedMessageId(values: ChatMessageValues): string | null {
  const id = values[AT.message_id];
  return typeof id === 'string' ? id : null;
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
function hasRequiredColumns(values: ChatMessageValues): boolean {
  const role = values[AT.role];
  const createdAt = values[AT.created_at];
  return (
    typeof values[AT.message_id] === 'string' &&
    (role === 'user' || role === 'assistant') &&
    typeof values[AT.text] === 'string' &&
    typeof createdAt === 'number' &&
    Number.isFinite(createdAt)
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
export function toChatMessage(values: ChatMessageValues): ChatMessage | z.ZodError {
  if (!hasRequiredColumns(values)) {
    const required = requiredColumns.safeParse({
      message_id: values[AT.message_id],
      role: values[AT.role],
      text: values[AT.text],
      created_at: values[AT.created_at],
    });
    if (!required.success) return required.error;
  }
  const message: ChatMessage = {
    id: values[AT.message_id] as string,
    role: values[AT.role] as ChatMessage['role'],
    text: values[AT.text] as string,
    createdAt: values[AT.created_at] as number,
  };
  const voice = values[AT.content_type] === 'voice' ? parseVoiceContent(values[AT.content_json]) : undefined;
  const storedStatus = values[AT.status];
  let status = MESSAGE_STATUSES.has(storedStatus) ? (storedStatus as ChatMessage['status']) : undefined;
  if (voice) {
    message.contentType = 'voice';
    if (INTERRUPTED_VOICE_STATUSES.has(voice.processingStatus)) {
      voice.processingStatus = 'failed';
      status = 'failed';
    }
    message.voice = voice;
  }
  const explanation = textOrUndefined(values[AT.explanation]);
  if (explanation !== undefined) message.explanation = explanation;
  const auxiliary = textOrUndefined(values[AT.auxiliary]);
  if (auxiliary !== undefined) message.auxiliary = auxiliary;
  const learningPoints = parseList<LearningPoint>(values[AT.learning_points_json]);
  if (learningPoints) message.learningPoints = learningPoints;
  // Field by field rather than over a list of pairs: every row of every read passes here.
  const grammar = parseList<ChatNote>(values[AT.grammar_json]);
  if (grammar) message.grammar = grammar;
  const naturalExpressions = parseList<ChatNote>(values[AT.natural_expressions_json]);
  if (naturalExpressions) message.naturalExpressions = naturalExpressions;
  const internetSlang = parseList<ChatNote>(values[AT.internet_slang_json]);
  if (internetSlang) message.internetSlang = internetSlang;
  const cultureNotes = parseList<ChatNote>(values[AT.culture_notes_json]);
  if (cultureNotes) message.cultureNotes = cultureNotes;
  if (status) message.status = status;
  const storedSync = values[AT.sync_status];
  const sync = SYNC_STATUSES.has(storedSync) ? (storedSync as ChatMessage['syncStatus']) : undefined;
  if (sync) message.syncStatus = sync;
  const isFavorited = readStoredFlag(values[AT.is_favorited]);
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
