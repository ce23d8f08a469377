/*
 * Covers the step after validation: turning a parsed answer into the reply shown to the learner,
 * and folding a summary answer into the stored memory. Both depend on the difference between an
 * absent key and an empty value. In a reply, an absent key lets a legacy name stand in, while an
 * empty one blocks it; in the memory, an absent list keeps the old items and an empty one clears
 * them.
 */
import { parseAssistantReply } from './assistantReply';
import { mergeSummaryOutput, type MemoryUpdate } from './memorySummary';
import { parseAiOutput } from './parseAiOutput';
import { summaryOutputSchema } from './summaryOutputSchema';

const INVALID = 'The text model returned an invalid format';

/**
 * Supplies a valid reply text, so each test states just the fields it is about.
 */
const reply = (document: Record<string, unknown>, auxiliaryEnabled = true) =>
  parseAssistantReply(JSON.stringify({ reply: 'Hi', ...document }), auxiliaryEnabled, INVALID);

describe('reply parsing', () => {
  // The schema leaves `naturalExpressions` absent; reply building is what turns it into an empty
  // list.
  test('a bare reply gives empty lists, an empty explanation and no auxiliary', () => {
    expect(parseAssistantReply('{"reply":"  안녕 "}', true, INVALID)).toEqual({
      reply: '안녕',
      explanation: '',
      learningPoints: [],
      grammar: [],
      naturalExpressions: [],
      internetSlang: [],
      cultureNotes: [],
    });
  });

  // In the last row the blank is trimmed to "", which still counts as present, so `chinese` is not
  // consulted and the result is undefined.
  test.each([
    ['`chinese` alone stands in for the auxiliary', { chinese: ' 你好 ' }, '你好'],
    ['`auxiliary` wins over `chinese`', { auxiliary: 'hello', chinese: '你好' }, 'hello'],
    ['a blank `auxiliary` gives none, even beside `chinese`', { auxiliary: ' ', chinese: '你好' }, undefined],
  ])('%s', (_name, document, auxiliary) => {
    expect(reply(document).auxiliary).toBe(auxiliary);
  });

  test('without an auxiliary language no auxiliary reaches the reply, its points or its notes', () => {
    const parsed = reply(
      {
        auxiliary: 'hello',
        chinese: '你好',
        learningPoints: [{ expression: '안녕', meaning: 'hi', auxiliary: '你好' }],
        grammar: [{ title: '-요', explanation: 'polite ending', chinese: '敬语' }],
      },
      false,
    );
    expect(parsed).not.toHaveProperty('auxiliary');
    expect(parsed.learningPoints).toEqual([{ expression: '안녕', meaning: 'hi' }]);
    expect(parsed.grammar).toEqual([{ title: '-요', explanation: 'polite ending' }]);
  });

  // Of the five points, the second is dropped because its empty `expression` blocks `korean`, the
  // third because its meaning is blank, and the fourth because it has neither. The fifth stays,
  // but its empty `auxiliary` blocks `chinese`, so it carries none.
  test('learning points: legacy names stand in only for absent keys; incomplete points are dropped', () => {
    expect(
      reply({
        learningPoints: [
          { korean: ' 커피 ', english: 'coffee', chinese: '咖啡' },
          { expression: '', korean: '차', meaning: 'tea' },
          { expression: '물', meaning: ' ' },
          {},
          { expression: '빵', english: 'bread', auxiliary: '', chinese: '面包' },
        ],
      }).learningPoints,
    ).toEqual([
      { expression: '커피', meaning: 'coffee', auxiliary: '咖啡' },
      { expression: '빵', meaning: 'bread' },
    ]);
  });

  // Title and explanation are required for a note to be kept; example and auxiliary are optional,
  // and an empty one loses its key.
  test('notes: a note without explanation is dropped, the others stay; an empty example is left out', () => {
    expect(
      reply({
        grammar: [
          { title: '-네', explanation: 'surprise', example: '' },
          { title: '-요' },
          { title: '-지', explanation: 'check', example: ' 그렇지? ', auxiliary: '确认' },
        ],
      }).grammar,
    ).toEqual([
      { title: '-네', explanation: 'surprise' },
      { title: '-지', explanation: 'check', example: '그렇지?', auxiliary: '确认' },
    ]);
  });

  // An explicit empty list is an answer in its own right and is not refilled from the legacy key.
  test('`localUsage` fills natural expressions only when `naturalExpressions` is absent', () => {
    const usage = [{ title: '대박', explanation: 'awesome' }];
    expect(reply({ localUsage: usage }).naturalExpressions).toEqual(usage);
    expect(reply({ localUsage: usage, naturalExpressions: [] }).naturalExpressions).toEqual([]);
  });

  // Six empty points would all be dropped as incomplete, yet they fail: the limit of five is
  // applied before any dropping.
  test.each([
    ['a sixth learning point', { learningPoints: Array.from({ length: 6 }, () => ({})) }],
    ['a learning point that is a list', { learningPoints: [['커피', 'coffee']] }],
    ['a note that is a text', { cultureNotes: ['bowing'] }],
    ['a null explanation', { explanation: null }],
  ])('%s fails the whole reply', (_name, document) => {
    expect(() => reply(document)).toThrow(new Error(INVALID));
  });
});

describe('summary merge', () => {
  const previous: MemoryUpdate = {
    summary: 'Old summary',
    structuredMemory: {
      userFacts: ['Lives in Busan'],
      userPreferences: ['Likes tea'],
      relationshipContext: ['Planning a trip'],
    },
  };
  // Runs the schema first, as `summarize` does, so the merge receives texts that are already
  // trimmed.
  const merge = (document: Record<string, unknown>) =>
    mergeSummaryOutput(previous, parseAiOutput(JSON.stringify(document), summaryOutputSchema, INVALID));

  test('lists the answer lacks stay; an empty list clears its category', () => {
    expect(merge({ summary: ' New summary ', userPreferences: [] })).toEqual({
      summary: 'New summary',
      structuredMemory: {
        userFacts: ['Lives in Busan'],
        userPreferences: [],
        relationshipContext: ['Planning a trip'],
      },
    });
  });

  // Three entries become two: the repeated café fact is removed from third place. The old Busan
  // fact is gone as well, since a given list replaces its category.
  test('items are trimmed and a fact listed twice is stored once, first place kept', () => {
    expect(
      merge({ summary: 's', userFacts: ['Works at a café', ' Has a cat ', 'Works at a café'] })
        .structuredMemory.userFacts,
    ).toEqual(['Works at a café', 'Has a cat']);
  });
});
