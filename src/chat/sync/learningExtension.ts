/*
 * Converts a message's breakdown to the extension sent to the backend, and reads such an extension
 * back. Writing trusts the typed message and fills gaps with empty values, while reading takes
 * unknown data and checks every level: the envelope, then each field, then each list item. Both
 * directions share the namespace and version constants, so a change to either affects what can
 * still be read.
 */
import type { ChatMessage, ChatNote, LearningPoint } from '@/chat/chatTypes';

import type { ChatLearningExtension } from './chatServiceTypes';

export const CHAT_LEARNING_NAMESPACE = 'kivo.learning';
/**
 * Reading demands exactly this number: raising it alone would make extensions already stored with
 * 1 parse to nothing.
 */
export const CHAT_LEARNING_VERSION = 1;

/** The breakdown fields of a message, each a text or a list as stored. */
export type LearningBreakdown = Pick<
  ChatMessage,
  | 'explanation'
  | 'auxiliary'
  | 'learningPoints'
  | 'grammar'
  | 'naturalExpressions'
  | 'internetSlang'
  | 'cultureNotes'
>;

/**
 * `satisfies` rejects a name that is not a breakdown field, but a field missing from this list
 * goes unnoticed by the compiler.
 */
export const LEARNING_BREAKDOWN_FIELDS = [
  'explanation',
  'auxiliary',
  'learningPoints',
  'grammar',
  'naturalExpressions',
  'internetSlang',
  'cultureNotes',
] as const satisfies readonly (keyof LearningBreakdown)[];

/**
 * These four hold items of the same shape, so the parser handles them in one loop;
 * `learningPoints` has its own converter.
 */
const NOTE_LISTS = ['grammar', 'naturalExpressions', 'internetSlang', 'cultureNotes'] as const;

/** The extension that carries a character message's breakdown to the backend. */
export function toLearningExtension(message: ChatMessage): ChatLearningExtension {
  // A message without a breakdown still yields '' and empty lists, so after a round trip those
  // fields are present rather than undefined. Only `auxiliary` is omitted when empty.
  return {
    namespace: CHAT_LEARNING_NAMESPACE,
    version: CHAT_LEARNING_VERSION,
    payload: {
      explanation: message.explanation ?? '',
      ...(message.auxiliary ? { auxiliary: message.auxiliary } : {}),
      learningPoints: message.learningPoints ?? [],
      grammar: message.grammar ?? [],
      naturalExpressions: message.naturalExpressions ?? [],
      internetSlang: message.internetSlang ?? [],
      cultureNotes: message.cultureNotes ?? [],
    },
  };
}

/**
 * Arrays are excluded by hand because `typeof []` is also 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toLearningPoint(item: unknown): LearningPoint | null {
  // Both texts must be strings, though empty ones pass.
  if (!isRecord(item) || typeof item.expression !== 'string' || typeof item.meaning !== 'string') return null;
  const point: LearningPoint = { expression: item.expression, meaning: item.meaning };
  // An optional field of the wrong type is dropped without losing the item.
  if (typeof item.auxiliary === 'string') point.auxiliary = item.auxiliary;
  return point;
}

function toChatNote(item: unknown): ChatNote | null {
  if (!isRecord(item) || typeof item.title !== 'string' || typeof item.explanation !== 'string') return null;
  const note: ChatNote = { title: item.title, explanation: item.explanation };
  if (typeof item.auxiliary === 'string') note.auxiliary = item.auxiliary;
  if (typeof item.example === 'string') note.example = item.example;
  return note;
}

/**
 * Keeps the order of the survivors: of three notes whose second lacks a title, the first and third
 * remain.
 */
function wellFormed<T>(list: unknown[], convert: (item: unknown) => T | null): T[] {
  const items: T[] = [];
  for (const item of list) {
    const converted = convert(item);
    if (converted) items.push(converted);
  }
  return items;
}

/**
 * The breakdown a received extension carries: nothing at all unless it is a learning
 * extension of version 1 with an object payload; malformed list items are dropped.
 */
export function parseLearningExtension(extension: unknown): LearningBreakdown {
  if (
    !isRecord(extension) ||
    extension.namespace !== CHAT_LEARNING_NAMESPACE ||
    extension.version !== CHAT_LEARNING_VERSION ||
    !isRecord(extension.payload)
  ) {
    return {};
  }
  const payload = extension.payload;
  const breakdown: LearningBreakdown = {};
  // Fields are checked independently, so one of the wrong type is left absent and the rest still
  // load.
  if (typeof payload.explanation === 'string') breakdown.explanation = payload.explanation;
  if (typeof payload.auxiliary === 'string') breakdown.auxiliary = payload.auxiliary;
  if (Array.isArray(payload.learningPoints))
    breakdown.learningPoints = wellFormed(payload.learningPoints, toLearningPoint);
  for (const list of NOTE_LISTS) {
    const value = payload[list];
    // A list whose items are all malformed becomes an empty list, not an absent field.
    if (Array.isArray(value)) breakdown[list] = wellFormed(value, toChatNote);
  }
  return breakdown;
}
