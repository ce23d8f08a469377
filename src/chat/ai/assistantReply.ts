import type { ChatNote, LearningPoint } from '@/chat/chatTypes';

import { CHAT_OUTPUT_MAX_LEARNING_POINTS, CHAT_OUTPUT_MAX_NOTES, chatOutputSchema } from './chatOutputSchema';
import { parseAiOutput } from './parseAiOutput';

/** The character's reply with its learning breakdown; every text trimmed. */
export interface AssistantReply {
  reply: string;
  /** "" when the model gave none. */
  explanation: string;
  /** Only when the learner has an auxiliary language and the text is not empty. */
  auxiliary?: string;
  learningPoints: LearningPoint[];
  grammar: ChatNote[];
  naturalExpressions: ChatNote[];
  internetSlang: ChatNote[];
  cultureNotes: ChatNote[];
}

type Item = Record<string, unknown>;

function has(item: Item, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(item, key) && item[key] !== undefined;
}

/** The trimmed text of `key`, else of the older `legacyKey` when `key` is absent; "" for anything else. */
function textOf(item: Item, key: string, legacyKey?: string): string {
  const value = has(item, key) || legacyKey === undefined ? item[key] : item[legacyKey];
  return typeof value === 'string' ? value.trim() : '';
}

function auxiliaryOf(item: Item, enabled: boolean): string | undefined {
  if (!enabled) return undefined;
  const text = textOf(item, 'auxiliary', 'chinese');
  return text === '' ? undefined : text;
}

function objectItems(value: unknown, limit: number, invalid: string): Item[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, limit).map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error(invalid);
    return item as Item;
  });
}

function learningPointsOf(value: unknown, enabled: boolean, invalid: string): LearningPoint[] {
  const points: LearningPoint[] = [];
  for (const item of objectItems(value, CHAT_OUTPUT_MAX_LEARNING_POINTS, invalid)) {
    const point: LearningPoint = {
      expression: textOf(item, 'expression', 'korean'),
      meaning: textOf(item, 'meaning', 'english'),
    };
    if (point.expression === '' || point.meaning === '') continue;
    const auxiliary = auxiliaryOf(item, enabled);
    if (auxiliary !== undefined) point.auxiliary = auxiliary;
    points.push(point);
  }
  return points;
}

function notesOf(value: unknown, enabled: boolean, invalid: string): ChatNote[] {
  const notes: ChatNote[] = [];
  for (const item of objectItems(value, CHAT_OUTPUT_MAX_NOTES, invalid)) {
    const note: ChatNote = { title: textOf(item, 'title'), explanation: textOf(item, 'explanation') };
    if (note.title === '' || note.explanation === '') continue;
    const auxiliary = auxiliaryOf(item, enabled);
    if (auxiliary !== undefined) note.auxiliary = auxiliary;
    const example = textOf(item, 'example');
    if (example !== '') note.example = example;
    notes.push(note);
  }
  return notes;
}

/**
 * Reads the model's chat answer into a reply. Older key names stand in only where the newer key is
 * absent; auxiliary texts are kept only when `auxiliaryEnabled`. Fails with `invalidFormatMessage`.
 */
export function parseAssistantReply(
  completion: string,
  auxiliaryEnabled: boolean,
  invalidFormatMessage: string,
): AssistantReply {
  const output: Item = parseAiOutput(completion, chatOutputSchema, invalidFormatMessage);
  const reply: AssistantReply = {
    reply: textOf(output, 'reply'),
    explanation: textOf(output, 'explanation'),
    learningPoints: learningPointsOf(output.learningPoints, auxiliaryEnabled, invalidFormatMessage),
    grammar: notesOf(output.grammar, auxiliaryEnabled, invalidFormatMessage),
    naturalExpressions: notesOf(
      has(output, 'naturalExpressions') ? output.naturalExpressions : output.localUsage,
      auxiliaryEnabled,
      invalidFormatMessage,
    ),
    internetSlang: notesOf(output.internetSlang, auxiliaryEnabled, invalidFormatMessage),
    cultureNotes: notesOf(output.cultureNotes, auxiliaryEnabled, invalidFormatMessage),
  };
  const auxiliary = auxiliaryOf(output, auxiliaryEnabled);
  if (auxiliary !== undefined) reply.auxiliary = auxiliary;
  return reply;
}
