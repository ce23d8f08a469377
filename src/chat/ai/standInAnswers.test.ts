/*
 * Runs the scripted model against the app's request builders and parsers, so that a prompt or
 * schema change the script does not follow fails here. Chat turns pass through the real prompt,
 * the request builder and the reply parser. Summaries use the real request builder too, while
 * learning plan requests are written out by hand; both are then read strictly against their
 * schemas.
 */
import type { LearningLanguageConfig } from '@/characters/settingsRecord';

import { scriptedCompletion } from '../../../backend/areas/scriptedCompletions';

import { parseAssistantReply } from './assistantReply';
import { buildChatCompletionRequest, type ChatTurnMessage } from './chatCompletionRequest';
import { getChatPrompt } from './chatPrompt';
import { CHAT_SYSTEM_PROMPT } from './chatSystemPrompt';
import { learningPlanOutputSchema } from './learningPlanOutputSchema';
import { buildSummaryRequest } from './memorySummary';
import { parseAiOutput } from './parseAiOutput';
import { summaryOutputSchema } from './summaryOutputSchema';

// The stand-in's scripted model must answer what the app really sends with documents that the
// app's own schemas accept, in the languages the request asks for.

const INVALID = 'The text model returned an invalid format';

/** The top-level keys of the output shape that the system prompt shows, in its order. */
const PROMPTED_KEYS = Object.keys(JSON.parse(CHAT_SYSTEM_PROMPT.split('\n').at(-1) ?? '{}') as object);

/**
 * Gives four explanation and target pairs (zh-en, zh-ko, en-ko, ko-en), each with four auxiliary
 * settings, so 16 configurations. The auxiliary language may equal either language of the pair.
 */
const LANGUAGE_CONFIGS: LearningLanguageConfig[] = (['zh', 'en', 'ko'] as const).flatMap(
  (explanationLanguage) =>
    (['en', 'ko'] as const)
      .filter((targetLanguage) => targetLanguage !== explanationLanguage)
      .flatMap((targetLanguage) =>
        ([null, 'zh', 'en', 'ko'] as const).map((auxiliaryLanguage) => ({
          explanationLanguage,
          targetLanguage,
          auxiliaryLanguage,
        })),
      ),
);

/**
 * Each turn is tried with each configuration, so the learner's language often differs from the
 * target language, and the reply must still follow the target.
 */
const LEARNER_TURNS = [
  'hello!',
  '오늘 너무 피곤해',
  'I cooked pasta for dinner',
  '비가 와서 집에 있어',
  'I have an exam tomorrow',
  '주말에 여행 가',
  'My cat learned to open doors',
];

/**
 * Puts the turn after a fixed greeting exchange, so the script has to pick the last learner
 * message. The raw completion is returned beside the parsed reply because the test of key order
 * needs the text before parsing.
 */
function chatReply(languages: LearningLanguageConfig, learnerTurn: string) {
  const history: ChatTurnMessage[] = [
    { role: 'user', content: 'hi' },
    { role: 'assistant', content: 'hey!' },
    { role: 'user', content: learnerTurn },
  ];
  // Memory, study words and profile texts are left empty, so replies differ between calls through
  // the languages and the learner's turn alone.
  const prompt = getChatPrompt({
    languages,
    character: { id: 'bot-1', name: 'Mina', prompt: '' },
    learner: { nickname: 'Leo', tagline: '', conversationPreference: '' },
    summary: '',
    structuredMemory: { userFacts: [], userPreferences: [], relationshipContext: [] },
    recentMessages: [],
    studyWords: [],
  });
  const completion = scriptedCompletion({
    feature: 'chat',
    messages: buildChatCompletionRequest(history, prompt),
  });
  return {
    completion,
    reply: parseAssistantReply(completion ?? '', languages.auxiliaryLanguage !== null, INVALID),
  };
}

describe('scripted chat replies', () => {
  test('every language pair and topic gets a full reply; with an auxiliary language every item carries one', () => {
    for (const languages of LANGUAGE_CONFIGS) {
      for (const turn of LEARNER_TURNS) {
        const { completion, reply } = chatReply(languages, turn);
        const raw = JSON.parse(completion ?? '') as Record<string, unknown>;
        // Comparing arrays makes the order count as well: the document must list its keys as the
        // shape in the system prompt does.
        expect(Object.keys(raw)).toEqual(PROMPTED_KEYS);
        expect(reply.explanation).not.toBe('');
        // A Korean reply needs at least one Hangul syllable and may mix in other scripts; an
        // English one must contain no Hangul syllable from start to end.
        expect(reply.reply).toMatch(
          languages.targetLanguage === 'ko' ? /[\uAC00-\uD7A3]/ : /^[^\uAC00-\uD7A3]+$/,
        );
        expect(reply.learningPoints.length).toBeGreaterThan(0);
        // The reply itself is in the list because it carries its own auxiliary text beside those
        // of its breakdown items.
        const items = [
          reply,
          ...reply.learningPoints,
          ...reply.grammar,
          ...reply.naturalExpressions,
          ...reply.internetSlang,
          ...reply.cultureNotes,
        ];
        const withAuxiliary = items.filter((item) => item.auxiliary !== undefined);
        // Without an auxiliary language the count must be 0, so a stray auxiliary text fails just
        // as a missing one does.
        expect(withAuxiliary).toHaveLength(languages.auxiliaryLanguage === null ? 0 : items.length);
      }
    }
  });

  test.each([
    ['hello!', 'Hey, good to hear from you!'],
    ['I cooked pasta for dinner', "now I'm hungry too"],
    ['so tired after work', 'sounds like a long day'],
    ['something else entirely', "I didn't see that coming"],
  ])('the reply answers what the learner said last: %p', (turn, phrase) => {
    expect(
      chatReply({ explanationLanguage: 'zh', targetLanguage: 'en', auxiliaryLanguage: null }, turn).reply
        .reply,
    ).toContain(phrase);
  });

  // The learner's text alone is not enough for a chat answer: without the system instructions the
  // result is undefined, not a generic reply.
  test('a request without the turn policy has no scripted chat answer', () => {
    expect(
      scriptedCompletion({ feature: 'chat', messages: [{ role: 'user', content: 'hi' }] }),
    ).toBeUndefined();
  });
});

describe('scripted summaries', () => {
  test('a full memory and a long summary still give a document within the bounds', () => {
    // Both the summary and userFacts already sit at the schema's maximum, 4000 characters and 20
    // items, so simply adding to them would be refused.
    const previous = {
      summary: 'y'.repeat(4000),
      structuredMemory: {
        userFacts: Array.from({ length: 20 }, (_, index) => `fact ${index}`),
        userPreferences: [],
        relationshipContext: [],
      },
    };
    // The run of 400 letters is longer than the 300 characters allowed for a memory item, so
    // copying it whole into a list would make parsing fail.
    const messages = [
      { role: 'user' as const, text: `I'm a teacher. I work in Seoul. I like hiking. ${'z'.repeat(400)}` },
    ];
    const completion = scriptedCompletion({
      feature: 'summary',
      messages: buildSummaryRequest(previous, messages),
    });
    const output = parseAiOutput(completion ?? '', summaryOutputSchema, INVALID);
    expect(output.userFacts).toContain("I'm a teacher.");
    // Still 20 items with the new fact among them, so at least one of the old facts has given way.
    expect(output.userFacts).toHaveLength(20);
    expect(output.userPreferences).toEqual(['I like hiking.']);
  });
});

describe('scripted learning plans', () => {
  // The language appears only in the system text and the answers only as JSON at the end of the
  // user text, so the script must read both messages.
  const planRequest = (language: string, answers: Record<string, unknown>) => ({
    feature: 'learning_plan',
    messages: [
      {
        role: 'system',
        content: `You create practical study plans.\n- Use ${language} for all UI-facing text.`,
      },
      {
        role: 'user',
        content: `Create the learning-plan JSON from this information: ${JSON.stringify(answers)}`,
      },
    ],
  });

  test('the plan follows the answers: its name, a task every day, minutes from the schedule', () => {
    const completion = scriptedCompletion(
      planRequest('English', {
        kind: 'exam',
        goal: 'TOPIK level 2',
        duration: 'Unit 3',
        schedule: '40 minutes a day',
        focus: 'listening',
        pastedMaterial: 'Unit 3: Shopping',
        requestedPlanName: 'TOPIK sprint',
      }),
    );
    const plan = parseAiOutput(completion ?? '', learningPlanOutputSchema, INVALID);
    expect(plan.title).toBe('TOPIK sprint');
    expect(plan.overall).toContain('TOPIK level 2');
    // Sets ignore repeats, so several tasks may share a day, but each of the seven days needs at
    // least one.
    expect(new Set(plan.tasks.map((task) => task.dayIndex))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(plan.tasks.some((task) => task.title.includes('listening'))).toBe(true);
    // The first task gets 20 of the 40 minutes in the schedule, a share of the day and not the
    // whole.
    expect(plan.tasks[0]?.estimatedMinutes).toBe(20);
  });

  test('written in Korean when asked, and valid with no answers at all', () => {
    const korean = parseAiOutput(
      scriptedCompletion(planRequest('Korean', {})) ?? '',
      learningPlanOutputSchema,
      INVALID,
    );
    expect(korean.title).toMatch(/[\uAC00-\uD7A3]/);
    // This request has neither a language line nor JSON answers, so the script has to fall back to
    // a complete plan.
    const bare = scriptedCompletion({
      feature: 'learning_plan',
      messages: [{ role: 'user', content: 'plan please' }],
    });
    // Parsing throws for broken JSON and for a schema mismatch alike, so not throwing covers both.
    expect(() => parseAiOutput(bare ?? '', learningPlanOutputSchema, INVALID)).not.toThrow();
  });
});
