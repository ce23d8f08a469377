/*
 * Follows a plan from the learner's answers to the finished week in three groups: the messages
 * built for the model, the parsing of its reply, and the whole generation against a local test
 * backend. The first two call plain functions, with the time passed in where ids depend on it. The
 * last one uploads real files under a fake clock and then inspects which jobs the backend
 * received.
 */
import { i18n } from '@/i18n/translate';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { settleOnClock, useFakeClockWithRealIo } from '@test/fakeClock';
import { filesFake, getCacheDirectory } from '@test/platform/files';

import { scriptAiJobs, submittedAiJobs } from '../../backend/areas/aiJobState';
import { scriptNextLearningPlanUploadReply } from '../../backend/areas/learningPlanImages';
import { json } from '../../backend/http';

import { parsePlan } from './learningPlanParse';
import { buildLearningPlanMessages } from './learningPlanPrompt';
import { emptyAnswers, type LearningPlanAnswers } from './learningPlanTypes';
import { OpenAICompatibleLearningPlanModel } from './OpenAICompatibleLearningPlanModel';
import type { LearningPlanImage } from './prepareLearningPlanImage';

/**
 * Written out in full rather than imported, so that a change to a single word of the prompt fails
 * the test. The line naming the language for UI-facing text is the part that follows the
 * interface, here English.
 */
const SYSTEM_PROMPT = `You create practical study plans for a language-learning app. Return JSON only.

The plan is an auxiliary planning tool, not real teaching content.
Keep it simple, realistic, editable, and low-pressure.
Generate ONE WEEK only. The app will save this week and show the correct day by date.

Rules:
- Respect the learner's goal, this week's target, schedule, focus, and pasted material.
- If images are attached, infer only broad course/table-of-contents information from them. Do not invent precise chapters if unreadable.
- Create a concise weekly overview and 2-4 weekly focus sections.
- Create day-indexed tasks for dayIndex 1 through 7 only. Never return dayIndex greater than 7.
- Each study day MUST have 1-4 tasks. Prefer 2-3 tasks for normal days. If the learner says they cannot study on a day, give a tiny review/rest task.
- Do not overload a day. Prefer 2-3 tasks for short sessions and 3-4 tasks for longer sessions.
- Use English for all UI-facing text.

Return this exact JSON shape:
{"title":"plan name","overall":"overall plan","phases":[{"title":"phase name","description":"description"}],"tasks":[{"dayIndex":1,"title":"task title","detail":"short optional note","estimatedMinutes":30}]}

Remember: return valid JSON.`;

/**
 * Two fields are renamed on their way to the model: `material` is sent as `pastedMaterial` and
 * `name` as `requestedPlanName`.
 */
const answers: LearningPlanAnswers = {
  kind: 'textbook',
  goal: 'Finish Korean 1A',
  duration: 'Units 1-2',
  schedule: '30 minutes a day',
  focus: 'listening',
  material: 'Unit 1 Greetings',
  name: 'SNU 1A · Week 1',
};

describe('the request messages', () => {
  // The locale is shared by the whole module, so without this reset the later tests would meet
  // Korean texts.
  afterEach(() => i18n.changeLocale('en'));

  test('the system prompt and the answers as JSON, without pictures a plain text', () => {
    // A missing kind is sent as null rather than left out.
    const [system, user] = buildLearningPlanMessages({ ...answers, kind: null }, []);
    expect(system).toEqual({ role: 'system', content: SYSTEM_PROMPT });
    // The content is compared as one string, so the order of the JSON's fields counts as well.
    expect(user).toEqual({
      role: 'user',
      content:
        'Create the learning-plan JSON from this information: {"kind":null,"goal":"Finish Korean 1A",' +
        '"duration":"Units 1-2","schedule":"30 minutes a day","focus":"listening",' +
        '"pastedMaterial":"Unit 1 Greetings","requestedPlanName":"SNU 1A · Week 1"}',
    });
  });

  test('with pictures the user content is the text, then one part per address, at most three', () => {
    // Four addresses go in and the last is dropped, leaving one text part and three pictures.
    const [, user] = buildLearningPlanMessages(answers, [
      'https://a/1.jpg',
      'https://a/2.jpg',
      'https://a/3.jpg',
      'https://a/4.jpg',
    ]);
    const parts = user?.content as { type: string }[];
    expect(parts.map((part) => part.type)).toEqual(['text', 'image_url', 'image_url', 'image_url']);
    expect(parts[1]).toEqual({ type: 'image_url', image_url: { url: 'https://a/1.jpg' } });
  });

  test.each([
    ['zh-Hant', 'Traditional Chinese'],
    ['zh-Hans', 'Simplified Chinese'],
    ['ko', 'Korean'],
  ] as const)('an interface in %s asks for %s', (locale, language) => {
    // The prompt is built at the time of the call, so it follows a locale changed just before.
    i18n.changeLocale(locale);
    expect(buildLearningPlanMessages(answers, [])[0]?.content).toContain(
      `- Use ${language} for all UI-facing text.`,
    );
  });
});

describe('reading the model answer', () => {
  // The title has spaces around it so that the tests also show it being trimmed.
  const reply = (tasks: object[]) =>
    JSON.stringify({
      title: ' Week ',
      overall: 'All of it',
      phases: [{ title: 'Start', description: 'Go' }],
      tasks,
    });

  test('days the model left empty get a light task of 20 minutes, day 7 a weekly review', () => {
    // The 1000 stands in for the current time and turns up in the plan's id, its task ids and both
    // of its timestamps.
    const plan = parsePlan(
      reply([1, 2, 3].map((dayIndex) => ({ dayIndex, title: `Day ${dayIndex}`, estimatedMinutes: 40 }))),
      answers,
      1000,
    );
    expect(plan).toMatchObject({
      id: 'plan-1000',
      title: 'Week',
      kind: 'textbook',
      createdAt: 1000,
      updatedAt: 1000,
    });
    expect(plan.phases).toEqual([{ id: 'phase-1', title: 'Start', description: 'Go' }]);
    // A task from the model gets its position in the reply as its id's last part, counted from 0.
    // A filled-in task gets "auto" and its day instead, so the two kinds cannot clash.
    expect(plan.tasks.map((task) => [task.dayIndex, task.id, task.title, task.estimatedMinutes])).toEqual([
      [1, 'task-1000-0', 'Day 1', 40],
      [2, 'task-1000-1', 'Day 2', 40],
      [3, 'task-1000-2', 'Day 3', 40],
      [4, 'task-1000-auto-4', 'Make a little progress on this week’s goal', 20],
      [5, 'task-1000-auto-5', 'Make a little progress on this week’s goal', 20],
      [6, 'task-1000-auto-6', 'Make a little progress on this week’s goal', 20],
      [7, 'task-1000-auto-7', 'Light weekly review', 20],
    ]);
    // With one task on each day, index 6 is day 7.
    expect(plan.tasks[6]?.detail).toBe('Review what you completed and mark what to continue next week.');
    expect(plan.tasks.every((task) => !task.done)).toBe(true);
  });

  test('tasks are ordered by day, keeping the model order within a day, with ids of their positions', () => {
    // Days 3, 1, 3, 2 stand at positions 0 to 3. Sorted by day the positions read 1, 3, 0, 2: the
    // two tasks of day 3 keep their order, and the ids still tell the place in the reply, not in
    // the sorted list.
    const week = [3, 1, 3, 2].map((dayIndex, index) => ({ dayIndex, title: `t${index}` }));
    const plan = parsePlan(
      reply([...week, ...[4, 5, 6, 7].map((dayIndex) => ({ dayIndex, title: 'x' }))]),
      answers,
      7,
    );
    expect(plan.tasks.slice(0, 4).map((task) => task.id)).toEqual([
      'task-7-1',
      'task-7-3',
      'task-7-0',
      'task-7-2',
    ]);
    // The second half of the reply covers days 4 to 7, so no day is left to fill.
    expect(plan.tasks.some((task) => task.id.includes('auto'))).toBe(false);
  });

  test.each([
    [
      '29 tasks',
      reply(Array.from({ length: 29 }, (_, index) => ({ dayIndex: (index % 7) + 1, title: 'x' }))),
    ],
    ['a task on day 8', reply([{ dayIndex: 8, title: 'late' }])],
    ['a sentence before the JSON', `Here you go: ${reply([{ dayIndex: 1, title: 'x' }])}`],
    ['a code fence', `\`\`\`json\n${reply([{ dayIndex: 1, title: 'x' }])}\n\`\`\``],
  ])('an answer with %s fails as an invalid format', (_case, completion) => {
    // The answer must be bare JSON that keeps to the bounds. A sentence or a code fence around it
    // is not stripped, and a bad task is not dropped: the whole answer fails with one message.
    expect(() => parsePlan(completion, answers)).toThrow(
      new Error('The text model returned an invalid format'),
    );
  });

  test('28 tasks and white space around the JSON are accepted', () => {
    // The largest accepted week: 28 tasks spread over 7 days make 4 a day. One more, as in the
    // table above, is refused.
    const full = reply(Array.from({ length: 28 }, (_, index) => ({ dayIndex: (index % 7) + 1, title: 'x' })));
    expect(parsePlan(`\n  ${full}  \n`, answers).tasks).toHaveLength(28);
  });
});

describe('generating against the stand-in', () => {
  let backend: BackendTestServer;

  beforeEach(async () => {
    useFakeClockWithRealIo();
    backend = await startBackendTestServer();
    await backend.signIn('uid-plan');
  });

  afterEach(async () => {
    jest.useRealTimers();
    await backend.close();
  });

  // The length differs by index, 100 bytes for the first and 101 for the second, so a served file
  // can be matched to its screenshot.
  function screenshot(index: number): LearningPlanImage {
    const uri = `${getCacheDirectory()}prepared-${index}.jpg`;
    filesFake.writeFile(uri, new Uint8Array(100 + index));
    return {
      id: `attachment-1-${index}`,
      uri,
      name: `shot ${index}`,
      mimeType: 'image/jpeg',
      byteSize: 100 + index,
    };
  }

  test('the screenshots are uploaded and their addresses sent with the answers; the plan follows them', async () => {
    const outcome = await settleOnClock(
      new OpenAICompatibleLearningPlanModel().generate({ ...answers, kind: null }, [
        screenshot(0),
        screenshot(1),
      ]),
    );
    expect(outcome.error).toBeUndefined();
    // The plan's kind comes from the learner's answers, so null stays null.
    expect(outcome.value).toMatchObject({ title: 'SNU 1A · Week 1', kind: null });
    // A set, because a day may hold several tasks; what matters is that no day of the week is
    // empty.
    expect(new Set(outcome.value?.tasks.map((task) => task.dayIndex))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7]),
    );
    const [job] = submittedAiJobs(backend.standIn.state);
    const body = job?.body as { feature: string; messages: { content: unknown }[] };
    expect(body.feature).toBe('learning_plan');
    const parts = body.messages[1]?.content as { type: string; image_url?: { url: string } }[];
    expect(parts.map((part) => part.type)).toEqual(['text', 'image_url', 'image_url']);
    // Part 0 is the text, so part 2 is the second screenshot. Its 101 bytes show that the
    // addresses keep the order of the pictures.
    const served = await fetch(parts[2]?.image_url?.url ?? '');
    expect((await served.arrayBuffer()).byteLength).toBe(101);
  });

  test('a failed second upload fails the generation before any completion is asked for', async () => {
    // Scripted replies are used up in order: the first upload is confirmed with the 100 bytes it
    // really has, the next one fails.
    scriptNextLearningPlanUploadReply(backend.standIn.state, (key) =>
      json({ key, size: 100, mimeType: 'image/jpeg' }),
    );
    scriptNextLearningPlanUploadReply(backend.standIn.state, () => json({ error: 'storage down' }, 500));
    const outcome = await settleOnClock(
      new OpenAICompatibleLearningPlanModel().generate(answers, [
        screenshot(0),
        screenshot(1),
        screenshot(2),
      ]),
    );
    expect(outcome.error).toEqual(new Error('Could not upload the screenshot. Please try again.'));
    // Uploads come before the completion, so a failed one leaves no job behind.
    expect(submittedAiJobs(backend.standIn.state)).toEqual([]);
  });

  test('a broken model answer fails with the invalid-format text', async () => {
    scriptAiJobs(backend.standIn.state, 'completion', { outcome: 'invalid', variant: 'tooManyTasks' });
    // Empty answers and no pictures are enough to start a generation, which leaves the scripted
    // reply as the cause of the failure.
    const outcome = await settleOnClock(new OpenAICompatibleLearningPlanModel().generate(emptyAnswers, []));
    expect(outcome.error).toEqual(new Error('The text model returned an invalid format'));
  });
});
