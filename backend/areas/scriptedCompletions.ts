import { scriptedChatReply } from './scriptedCompletionsChat';
import { scriptedSummary } from './scriptedCompletionsMemory';
import { requestMessages } from './scriptedCompletionsMessages';
import { scriptedLearningPlan } from './scriptedCompletionsPlan';

// The scripted AI model: it answers chat replies, memory summaries and week plans with documents
// that the app's output schemas accept, and on request with one of the broken answers a real
// model gives now and then.

type Document = Record<string, unknown>;

const list = (length: number, item: (index: number) => unknown) =>
  Array.from({ length }, (_, index) => item(index));

/** Broken answers a test can ask for, each as a change of the valid answer. */
const INVALID_OUTPUTS = {
  /** Prose instead of JSON. */
  notJson: () => 'Sorry, I cannot answer that right now.',
  /** The document inside a markdown code fence. */
  codeFence: (valid: string) => `\`\`\`json\n${valid}\n\`\`\``,
  /** A sentence before the document. */
  leadingSentence: (valid: string) => `Here is the JSON you asked for:\n${valid}`,
  /** Two documents one after the other. */
  secondValue: (valid: string) => `${valid}\n${valid}`,
  /** Chat: a reply of white space only. */
  blankReply: (_valid: string, document: Document) => JSON.stringify({ ...document, reply: '   ' }),
  /** Chat: null where a text belongs. */
  nullExplanation: (_valid: string, document: Document) => JSON.stringify({ ...document, explanation: null }),
  /** Chat: one learning point more than a reply may carry. */
  sixLearningPoints: (_valid: string, document: Document) =>
    JSON.stringify({
      ...document,
      learningPoints: list(6, (index) => ({
        expression: `word ${index + 1}`,
        meaning: `meaning ${index + 1}`,
      })),
    }),
  /** Chat: one grammar note more than a reply may carry. */
  fiveGrammarNotes: (_valid: string, document: Document) =>
    JSON.stringify({
      ...document,
      grammar: list(5, (index) => ({ title: `form ${index + 1}`, explanation: `note ${index + 1}` })),
    }),
  /** Chat: a learning point that is a text, not an object. */
  learningPointNotObject: (_valid: string, document: Document) =>
    JSON.stringify({ ...document, learningPoints: ['just a word'] }),
  /** Summary: a memory item one character over its limit. */
  longMemoryItem: (_valid: string, document: Document) =>
    JSON.stringify({ ...document, userFacts: ['x'.repeat(301)] }),
  /** Summary: one memory item more than a list may hold. */
  tooManyMemoryItems: (_valid: string, document: Document) =>
    JSON.stringify({ ...document, userPreferences: list(21, (index) => `preference ${index + 1}`) }),
  /** Summary: a summary one character over its limit. */
  longSummary: (_valid: string, document: Document) =>
    JSON.stringify({ ...document, summary: 's'.repeat(4001) }),
  /** Week plan: no phases. */
  noPhases: (_valid: string, document: Document) => JSON.stringify({ ...document, phases: [] }),
  /** Week plan: a task on an eighth day. */
  dayIndexOutOfRange: (_valid: string, document: Document) =>
    JSON.stringify({ ...document, tasks: [{ dayIndex: 8, title: 'Too late' }] }),
  /** Week plan: one task more than a week may hold. */
  tooManyTasks: (_valid: string, document: Document) =>
    JSON.stringify({
      ...document,
      tasks: list(29, (index) => ({ dayIndex: (index % 7) + 1, title: `Task ${index}` })),
    }),
} satisfies Record<string, (valid: string, document: Document) => string>;

export type InvalidCompletionVariant = keyof typeof INVALID_OUTPUTS;

/** The feature each broken answer belongs to; the others break any answer. */
const VARIANT_FEATURE: Partial<Record<InvalidCompletionVariant, string>> = {
  blankReply: 'chat',
  nullExplanation: 'chat',
  sixLearningPoints: 'chat',
  fiveGrammarNotes: 'chat',
  learningPointNotObject: 'chat',
  longMemoryItem: 'summary',
  tooManyMemoryItems: 'summary',
  longSummary: 'summary',
  noPhases: 'learning_plan',
  dayIndexOutOfRange: 'learning_plan',
  tooManyTasks: 'learning_plan',
};

export function isInvalidCompletionVariant(value: unknown): value is InvalidCompletionVariant {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(INVALID_OUTPUTS, value);
}

function validDocument(feature: unknown, body: Record<string, unknown>): Document | undefined {
  const messages = requestMessages(body.messages);
  if (feature === 'chat') return scriptedChatReply(messages);
  if (feature === 'summary') return scriptedSummary(messages);
  if (feature === 'learning_plan') return scriptedLearningPlan(messages);
  return undefined;
}

/**
 * The scripted answer to a completion job, by its `feature`; with `invalid`, that broken form of
 * it. Undefined for a request it has no answer for (another feature, or a chat request without
 * the app's turn policy), which the caller answers in its own way.
 */
export function scriptedCompletion(
  body: Record<string, unknown>,
  invalid?: InvalidCompletionVariant,
): string | undefined {
  const document = validDocument(body.feature, body);
  if (invalid !== undefined) {
    const feature = VARIANT_FEATURE[invalid];
    // A change meant for another feature's schema could leave this answer valid: refuse plainly.
    if (feature !== undefined && feature !== body.feature)
      return `Stand-in: the broken answer "${invalid}" is one of feature "${feature}"`;
    const valid = JSON.stringify(document ?? {});
    return INVALID_OUTPUTS[invalid](valid, document ?? {});
  }
  return document === undefined ? undefined : JSON.stringify(document);
}
