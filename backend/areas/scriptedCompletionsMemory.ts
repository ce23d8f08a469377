/*
 * Turns the last user message, a JSON text with the previous memory and a list of messages, into
 * the next memory. The parsed data is first reduced to plain strings, so wrong shapes become empty
 * values instead of errors. The learner's texts then go two ways: split into sentences for facts
 * and preferences, and whole to chatTopicName for the topics.
 */
import { chatTopicName } from './scriptedCompletionsChat';
import type { RequestMessage } from './scriptedCompletionsMessages';

// The scripted model's memory summary: it folds the learner's messages into the previous memory.

const MAX_SUMMARY = 4000;
const MAX_ITEMS = 20;
const MAX_ITEM = 300;

interface SummaryData {
  summary: string;
  userFacts: string[];
  userPreferences: string[];
  relationshipContext: string[];
  learnerTexts: string[];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * An array counts as no record, so reading a property of the result gives undefined and the caller
 * falls back to an empty value.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function readSummaryRequest(content: string): SummaryData {
  let data: Record<string, unknown> = {};
  try {
    data = record(JSON.parse(content));
  } catch {
    // Not the app's summary data: summarise from nothing.
  }
  const previous = record(data.previousMemory);
  const memory = record(previous.structuredMemory);
  const messages = Array.isArray(data.messages) ? data.messages.map(record) : [];
  return {
    summary: typeof previous.summary === 'string' ? previous.summary : '',
    userFacts: texts(memory.userFacts),
    userPreferences: texts(memory.userPreferences),
    relationshipContext: texts(memory.relationshipContext),
    learnerTexts: messages
      .filter((message) => message.role === 'user' && typeof message.text === 'string')
      .map((message) => String(message.text).trim())
      .filter((text) => text !== ''),
  };
}

function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?。！？])\s+|\n+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

/**
 * Cutting to MAX_ITEM comes before the Set, so texts that differ only after 300 characters become
 * one entry. A repeated entry keeps its earlier place, and the oldest go first once there are more
 * than 20.
 */
function merged(previous: string[], added: string[]): string[] {
  const items = [...new Set([...previous, ...added].map((item) => item.trim().slice(0, MAX_ITEM)))];
  return items.filter((item) => item !== '').slice(-MAX_ITEMS);
}

const FACT = /^(i am|i'm|i live|i work|i study|my |저는|나는|제가|내가)/i;
const PREFERENCE = /\b(i like|i love|i prefer|i enjoy|i hate|i don't like)\b|좋아|싫어/i;

export function scriptedSummary(messages: readonly RequestMessage[]): Record<string, unknown> {
  const data = readSummaryRequest(
    [...messages].reverse().find((message) => message.role === 'user')?.content ?? '',
  );
  const said = data.learnerTexts.flatMap(sentences);
  const topics = [...new Set(data.learnerTexts.map(chatTopicName))];
  const latest = topics.length === 0 ? 'small talk' : topics.join(', ');
  // The new sentence goes last because an overlong summary loses its start.
  const summary = `${data.summary.trim()} The learner chatted with the character about ${latest}.`.trim();
  return {
    summary: summary.length > MAX_SUMMARY ? summary.slice(summary.length - MAX_SUMMARY) : summary,
    userFacts: merged(
      data.userFacts,
      said.filter((sentence) => FACT.test(sentence) && !PREFERENCE.test(sentence)),
    ),
    userPreferences: merged(
      data.userPreferences,
      said.filter((sentence) => PREFERENCE.test(sentence)),
    ),
    relationshipContext: merged(
      data.relationshipContext,
      topics.map((topic) => `Talked about ${topic}`),
    ),
  };
}
