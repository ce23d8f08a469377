/*
 * Pins down what the three AI output schemas accept, always through `parseAiOutput`, which first
 * parses the text as JSON and then validates it. The helpers `chat`, `summary` and `plan`
 * serialize a document themselves, so a failure there comes from the schema; tests about the JSON
 * text itself call the parser directly. Limits are tested from both sides: the largest value that
 * passes and the first one that fails. Whatever the cause, the failure is one error with the
 * caller's message.
 */
import { chatOutputSchema } from './chatOutputSchema';
import { learningPlanOutputSchema } from './learningPlanOutputSchema';
import { parseAiOutput } from './parseAiOutput';
import { summaryOutputSchema } from './summaryOutputSchema';

const INVALID = 'The text model returned an invalid format';

const chat = (document: unknown) => parseAiOutput(JSON.stringify(document), chatOutputSchema, INVALID);
const summary = (document: unknown) => parseAiOutput(JSON.stringify(document), summaryOutputSchema, INVALID);
const plan = (document: unknown) =>
  parseAiOutput(JSON.stringify(document), learningPlanOutputSchema, INVALID);

/**
 * The callback gets indexes from 0, so `items(2, point)` gives "word 0" and "word 1".
 */
const items = (count: number, item: (index: number) => unknown) =>
  Array.from({ length: count }, (_, i) => item(i));
const point = (index: number) => ({ expression: `word ${index}`, meaning: `meaning ${index}` });
const note = (index: number) => ({ title: `form ${index}`, explanation: `note ${index}` });

const validReply = JSON.stringify({ reply: '안녕!' });
/**
 * Satisfies the whole schema, so a row that overrides one key fails for that key alone.
 */
const validPlan = {
  title: 'Week one',
  overall: 'Steady study',
  phases: [{ title: 'Start', description: 'Easy days' }],
  tasks: [{ dayIndex: 1, title: 'Read chapter 1' }],
};

/** Whatever `run` throws, or undefined when it returns. */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Undefined makes the `toBeInstanceOf(Error)` check fail when nothing was thrown.
  return undefined;
}

describe('parseAiOutput', () => {
  test.each([
    ['a markdown code fence', '```json\n' + validReply + '\n```'],
    ['a leading sentence', `Here is the reply: ${validReply}`],
    ['a second value', `${validReply} ${validReply}`],
    ['a trailing comma', '{"reply":"hi",}'],
    ['a comment', '{"reply":"hi"} // done'],
    ['no text at all', ''],
  ])('%s is not one JSON document and fails with the caller’s message alone', (_name, text) => {
    const error = thrown(() => parseAiOutput(text, chatOutputSchema, INVALID));
    expect(error).toBeInstanceOf(Error);
    expect(error).toEqual(new Error(INVALID));
    // No enumerable detail, such as a list of validation issues, may hang on the error. `cause`
    // needs its own check below because it is not enumerable when set through the constructor.
    expect(Object.keys(error as object)).toEqual([]);
    expect((error as Error).cause).toBeUndefined();
  });

  test('white space around the document is allowed', () => {
    expect(parseAiOutput(` \n\t${validReply}\r\n `, chatOutputSchema, INVALID).reply).toBe('안녕!');
  });
});

describe('chat reply schema', () => {
  // `naturalExpressions` gets no default, unlike the four lists below. Its absence has to stay
  // visible, because reply parsing falls back to `localUsage` only then.
  test('a document with only a reply fills the default lists and leaves the rest absent', () => {
    expect(chat({ reply: '  Hi there \n' })).toEqual({
      reply: 'Hi there',
      learningPoints: [],
      grammar: [],
      internetSlang: [],
      cultureNotes: [],
    });
  });

  // U+2028 is a line terminator and is trimmed like a space. The empty learning point passes here;
  // incomplete points are dropped later, when the reply is built.
  test('texts come back trimmed, with legacy and extra keys kept at every level', () => {
    expect(
      chat({
        reply: 'Hi',
        explanation: '  你好 ',
        chinese: ' 你好\u2028',
        mood: { warm: true },
        learningPoints: [{ korean: ' 안녕 ', english: 'hi ', romanized: 'annyeong' }, {}],
        localUsage: [{ title: ' t ', extra: 1 }],
      }),
    ).toEqual({
      reply: 'Hi',
      explanation: '你好',
      chinese: '你好',
      mood: { warm: true },
      learningPoints: [{ korean: '안녕', english: 'hi', romanized: 'annyeong' }, {}],
      localUsage: [{ title: 't', extra: 1 }],
      grammar: [],
      internetSlang: [],
      cultureNotes: [],
    });
  });

  test('five learning points and four notes of each list pass', () => {
    const output = chat({ reply: 'Hi', learningPoints: items(5, point), grammar: items(4, note) });
    expect(output.learningPoints).toHaveLength(5);
    expect(output.grammar).toHaveLength(4);
  });

  // Optional means that the key may be missing, not that it may be null. One bad entry fails the
  // document as a whole and is not skipped.
  test.each([
    ['a blank reply', { reply: ' \n\t ' }],
    ['no reply', { explanation: 'hi' }],
    ['a null explanation', { reply: 'Hi', explanation: null }],
    ['a null optional list', { reply: 'Hi', naturalExpressions: null }],
    ['a number as reply', { reply: 42 }],
    ['six learning points', { reply: 'Hi', learningPoints: items(6, point) }],
    ['five grammar notes', { reply: 'Hi', grammar: items(5, note) }],
    ['five legacy usage notes', { reply: 'Hi', localUsage: items(5, note) }],
    ['five culture notes', { reply: 'Hi', cultureNotes: items(5, note) }],
    ['a learning point that is a text', { reply: 'Hi', learningPoints: ['word'] }],
    ['a note with a null example', { reply: 'Hi', grammar: [{ title: 't', example: null }] }],
    ['an array document', [{ reply: 'Hi' }]],
    ['a null document', null],
  ])('%s fails the whole reply', (_name, document) => {
    expect(() => chat(document)).toThrow(new Error(INVALID));
  });
});

describe('summary schema', () => {
  // The raw text has 2 + 4,000 + 1 = 4,003 characters, so it passes only because trimming comes
  // before the length check.
  test('a summary of 4,000 characters with white space around it passes, trimmed', () => {
    const text = 's'.repeat(4000);
    expect(summary({ summary: `  ${text}\n`, userFacts: [' likes tea '] })).toEqual({
      summary: text,
      userFacts: ['likes tea'],
    });
  });

  // Each of these emoji takes two UTF-16 units, so 2,000 of them reach the limit exactly.
  test('a summary of 2,000 emoji (4,000 code units) passes', () => {
    expect(summary({ summary: '😀'.repeat(2000) }).summary).toHaveLength(4000);
  });

  test('memory lists of 20 items of 300 characters pass', () => {
    expect(
      summary({ summary: 's', userPreferences: items(20, () => 'p'.repeat(300)) }).userPreferences,
    ).toHaveLength(20);
  });

  // The first row still has 4,001 characters once its outer spaces are gone. In the list rows, one
  // empty or over-long item is enough to fail the summary even if its neighbours are valid.
  test.each([
    ['a summary one character over after trimming', { summary: ` ${'s'.repeat(4001)} ` }],
    ['a blank summary', { summary: '   ' }],
    ['an over-long memory item', { summary: 's', userFacts: ['x'.repeat(301)] }],
    // Bounds count UTF-16 code units: 2,001 emoji are 4,002 units, 151 are 302.
    ['a summary of 2,001 emoji', { summary: '😀'.repeat(2001) }],
    ['a memory item of 151 emoji', { summary: 's', userFacts: ['😀'.repeat(151)] }],
    ['21 memory items', { summary: 's', relationshipContext: items(21, (i) => `topic ${i}`) }],
    ['an empty memory item', { summary: 's', userFacts: ['likes tea', ''] }],
    ['a blank memory item', { summary: 's', userPreferences: ['  '] }],
    ['a null memory list', { summary: 's', userFacts: null }],
  ])('%s fails', (_name, document) => {
    expect(() => summary(document)).toThrow(new Error(INVALID));
  });
});

describe('learning plan schema', () => {
  test('a task without detail gets "", 7.0 counts as a whole day, extra keys stay', () => {
    // Written out as text because `JSON.stringify` would turn 7.0 into 7 before the parser saw it.
    const text =
      '{"title":" Week ","overall":"o","phases":[{"title":"p","description":"d"}],' +
      '"tasks":[{"dayIndex":7.0,"title":"t","estimatedMinutes":20,"tag":"x"}],"note":1}';
    expect(parseAiOutput(text, learningPlanOutputSchema, INVALID)).toEqual({
      title: 'Week',
      overall: 'o',
      phases: [{ title: 'p', description: 'd' }],
      tasks: [{ dayIndex: 7, title: 't', detail: '', estimatedMinutes: 20, tag: 'x' }],
      note: 1,
    });
  });

  test('four phases and 28 tasks pass', () => {
    const output = plan({
      ...validPlan,
      phases: items(4, (i) => ({ title: `p${i}`, description: 'd' })),
      tasks: items(28, (i) => ({ dayIndex: (i % 7) + 1, title: `t${i}` })),
    });
    expect([output.phases.length, output.tasks.length]).toEqual([4, 28]);
  });

  // The patch is spread last, so it overrides the valid day or title of the single task.
  const task = (patch: Record<string, unknown>) => ({
    ...validPlan,
    tasks: [{ dayIndex: 1, title: 't', ...patch }],
  });
  // Together with the passing cases, these rows fence in the ranges: 1 to 4 phases, 1 to 28 tasks,
  // whole days from 1 to 7 and, where given, whole minutes from 1 up.
  test.each([
    ['no phases', { ...validPlan, phases: [] }],
    ['five phases', { ...validPlan, phases: items(5, () => ({ title: 'p', description: 'd' })) }],
    ['a phase without description', { ...validPlan, phases: [{ title: 'p' }] }],
    ['no tasks', { ...validPlan, tasks: [] }],
    ['29 tasks', { ...validPlan, tasks: items(29, () => ({ dayIndex: 1, title: 't' })) }],
    ['day 0', task({ dayIndex: 0 })],
    ['day 8', task({ dayIndex: 8 })],
    ['day 2.5', task({ dayIndex: 2.5 })],
    ['a day as a text', task({ dayIndex: '3' })],
    ['0 minutes', task({ estimatedMinutes: 0 })],
    ['1.5 minutes', task({ estimatedMinutes: 1.5 })],
    ['a blank task title', task({ title: ' ' })],
    ['a blank overall', { ...validPlan, overall: '' }],
  ])('%s fails', (_name, document) => {
    expect(() => plan(document)).toThrow(new Error(INVALID));
  });
});
