import {
  chatTopicOf,
  type Line,
  type ScriptLanguage,
  type ScriptNote,
  type ScriptTarget,
} from './scriptedCompletionsChatTopics';
import type { RequestMessage } from './scriptedCompletionsMessages';

// The scripted model's chat reply. It reads the languages from the turn policy of the request and
// answers the learner's current turn (the learner messages between the context message and the
// final instruction) in the target language, with the breakdown the app shows.

const LANGUAGE_CODES: Readonly<Record<string, ScriptLanguage>> = {
  english: 'en',
  korean: 'ko',
  chinese: 'zh',
};

interface TurnPolicy {
  target: ScriptTarget;
  explanation: ScriptLanguage;
  auxiliary: ScriptLanguage | null;
}

function policyLine(policy: string, name: string): string {
  const line = policy.split('\n').find((entry) => entry.startsWith(`${name}:`));
  return line === undefined
    ? ''
    : line
        .slice(name.length + 1)
        .trim()
        .toLowerCase();
}

function readTurnPolicy(context: string): TurnPolicy {
  const target = LANGUAGE_CODES[policyLine(context, 'target_language')];
  const explanation = LANGUAGE_CODES[policyLine(context, 'explanation_language')];
  return {
    target: target === 'en' ? 'en' : 'ko',
    explanation: explanation ?? 'en',
    auxiliary: LANGUAGE_CODES[policyLine(context, 'auxiliary_language')] ?? null,
  };
}

function noteOf(note: ScriptNote, policy: TurnPolicy): Record<string, string> {
  return {
    title: note.title,
    explanation: note.explanation[policy.explanation],
    auxiliary: policy.auxiliary === null ? '' : note.explanation[policy.auxiliary],
    ...(note.example === undefined ? {} : { example: note.example }),
  };
}

const inAuxiliary = (line: Line, policy: TurnPolicy) =>
  policy.auxiliary === null ? '' : line[policy.auxiliary];

/** The reply document for a request that carries the app's turn policy; undefined for any other. */
export function scriptedChatReply(messages: readonly RequestMessage[]): Record<string, unknown> | undefined {
  const contextIndex = messages.findIndex(
    (message) => message.role === 'user' && message.content.includes('<turn_policy>'),
  );
  if (contextIndex < 0) return undefined;
  const policy = readTurnPolicy(messages[contextIndex]?.content ?? '');
  const currentTurn = messages
    .slice(contextIndex + 1, -1)
    .filter((message) => message.role === 'user')
    .map((message) => message.content)
    .join('\n');
  const topic = chatTopicOf(currentTurn);
  const breakdown = topic.breakdown[policy.target];
  const notes = (list: ScriptNote[] | undefined) => (list ?? []).map((note) => noteOf(note, policy));
  return {
    reply: topic.reply[policy.target],
    explanation: topic.reply[policy.explanation],
    auxiliary: inAuxiliary(topic.reply, policy),
    learningPoints: breakdown.points.slice(0, 5).map((point) => ({
      expression: point.expression,
      meaning: point.meaning[policy.explanation],
      auxiliary: inAuxiliary(point.meaning, policy),
    })),
    grammar: notes(breakdown.grammar),
    naturalExpressions: notes(breakdown.naturalExpressions),
    internetSlang: notes(breakdown.internetSlang),
    cultureNotes: notes(breakdown.cultureNotes),
  };
}

/** What a learner message is about, in a few English words (for the scripted memory). */
export function chatTopicName(text: string): string {
  return chatTopicOf(text).name;
}
