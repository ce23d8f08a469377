import { act, renderHook } from '@testing-library/react-native';

import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { filesFake } from '@test/platform/files';
import { imageManipulatorFake } from '@test/platform/imageManipulator';
import { imagePickerFake } from '@test/platform/imagePicker';

import { setAiEntitlement } from '../../backend/areas/aiJobState';
import {
  holdNextLearningPlanRequest,
  learningPlansOf,
  refuseNextLearningPlanRequest,
} from '../../backend/areas/learningPlan';

import {
  LEARNING_PLAN_AUTOSAVE_DELAY_MS,
  useLearningPlan,
  type LearningPlanController,
} from './useLearningPlan';

const UID = 'uid-planner';
const MB = 1024 * 1024;
let backend: BackendTestServer;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startBackendTestServer();
  await backend.signIn(UID);
});

// The cached quota is cleared because it is not part of the backend, which is new for each test;
// an exhausted allowance could otherwise reach the next test.
afterEach(async () => {
  jest.useRealTimers();
  clearCachedAiQuota();
  await backend.close();
});

/**
 * Reads the backend's state directly, so it shows what was really saved and not the hook's local
 * copy. Undefined means nothing is stored for the account.
 */
const stored = () => learningPlansOf(backend.standIn.state).get(UID);
/**
 * The save requests the backend has logged; an empty list shows that no autosave reached it.
 */
const puts = () => backend.logLines.filter((line) => line.startsWith('PUT /v1/kivo/learning-plan'));

/**
 * Stores a week with one open task per day. Its start in 2020 makes the plan expired unless a test
 * removes the date, and its updatedAt of 1 lets any later stamp be told apart.
 */
function seedPlan(answers: Record<string, unknown> = { goal: 'Finish 1A' }) {
  learningPlansOf(backend.standIn.state).set(UID, {
    answers,
    plan: {
      id: 'plan-1',
      title: 'Week one',
      kind: 'textbook',
      overall: 'Steady',
      phases: [{ id: 'phase-1', title: 'Start', description: 'Begin' }],
      tasks: [1, 2, 3, 4, 5, 6, 7].map((day) => ({
        id: `task-1-${day}`,
        dayIndex: day,
        title: `Day ${day} task`,
        detail: '',
        done: false,
      })),
      createdAt: 1,
      updatedAt: 1,
      planStartDate: '2020-01-01',
      timezone: 'Asia/Seoul',
    },
    updatedAt: 1,
  });
}

/** Lets the stand-in answer, a few fake milliseconds at a time, without passing the autosave delay. */
async function letIoRun() {
  // Needs a real setImmediate: a faked one would wait for the clock, which nothing moves inside
  // this loop. Running it in act applies the state updates that the replies cause.
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openController() {
  const hook = renderHook(() => useLearningPlan());
  // A function and not a value, because a render can replace the controller; a controller kept
  // from before an update would show old state and call old callbacks.
  const current = (): LearningPlanController => hook.result.current;
  await runClockUntil(() => current().hydrated, { stepMs: 1 });
  return { hook, current };
}

/** Starts an operation of the controller and lets the clock and the stand-in run until it has ended. */
async function runToEnd(operation: () => Promise<unknown>) {
  let ended = false;
  // The callback returns nothing, so act does not wait for the operation, which may need the clock
  // moved below before it can end. Using finally sets the flag after a failure too.
  act(() => {
    void operation().finally(() => (ended = true));
  });
  await runClockUntil(() => ended, { stepMs: 1 });
}

async function waitMs(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // A timer that fired above may have sent a request; this gives it time to reach the backend
  // before a test looks at the log.
  await letIoRun();
}

describe('loading', () => {
  test('stored answers missing a field load with it empty, and no save follows the load', async () => {
    seedPlan({ goal: 'Finish 1A', kind: 'exam' });
    const { current } = await openController();
    expect(current().answers).toEqual({
      kind: 'exam',
      goal: 'Finish 1A',
      duration: '',
      schedule: '',
      focus: '',
      material: '',
      name: '',
    });
    expect(current().plan?.title).toBe('Week one');
    // Five times the autosave delay of 400 ms, so a load mistaken for an edit would have been
    // saved by now.
    await waitMs(2000);
    expect(puts()).toEqual([]);
  });

  test('a plan stored with a null start date, time zone and task detail loads as day 1', async () => {
    seedPlan();
    // The cast allows nulls that the plan's type forbids. The stored object itself is changed, so
    // the next load receives them.
    const plan = stored()!.plan as unknown as Record<string, unknown> & { tasks: Record<string, unknown>[] };
    Object.assign(plan, { planStartDate: null, timezone: null });
    plan.tasks[0]!.detail = null;
    const { current } = await openController();
    expect(current().error).toBe('');
    // The seeded 2020 date would have expired the plan; a null one reads as absent, and the plan
    // then counts from day 1.
    expect(current().planExpired).toBe(false);
    expect(current().todayTasks).toEqual([expect.objectContaining({ id: 'task-1-1', detail: '' })]);
  });

  test('an expired plan has no today tasks and every open task overdue; new tasks go to day 7', async () => {
    seedPlan();
    const { current } = await openController();
    expect(current().planExpired).toBe(true);
    expect(current().todayTasks).toEqual([]);
    // None of the seven seeded tasks is done, so each of them counts as overdue once the week has
    // passed.
    expect(current().overdueTasks).toHaveLength(7);
    let id = '';
    act(() => {
      id = current().addTask();
    });
    expect(current().plan?.tasks.at(-1)).toEqual({
      id,
      dayIndex: 7,
      title: 'New task for today',
      detail: '',
      done: false,
    });
  });

  test('a failed load shows its text; a retry loads again', async () => {
    // The refusal covers one GET, so the retry further down succeeds. Nothing was seeded, which is
    // why the plan is then null without an error.
    refuseNextLearningPlanRequest(backend.standIn.state, 'GET', 503);
    const { current } = await openController();
    expect(current()).toMatchObject({
      loadFailed: true,
      error: 'Could not load your learning plan from the server. (HTTP 503)',
    });
    act(() => current().retryLoad());
    await runClockUntil(() => current().hydrated, { stepMs: 1 });
    expect(current()).toMatchObject({ loadFailed: false, error: '', plan: null });
  });

  test('after the session ended the load shows the empty questionnaire without an error', async () => {
    seedPlan();
    // Rendered directly because openController would wait for the load to finish, and the session
    // has to end while it is still running. A plan is stored, so a null plan shows that the reply
    // was not used.
    const hook = renderHook(() => useLearningPlan());
    invalidateSessionGeneration();
    await runClockUntil(() => hook.result.current.hydrated, { stepMs: 1 });
    expect(hook.result.current).toMatchObject({ plan: null, loadFailed: false, error: '' });
  });
});

describe('autosave', () => {
  test('two edits 300 ms apart give one save, 400 ms after the second', async () => {
    const { current } = await openController();
    act(() => current().setAnswer('goal', 'TOPIK 2'));
    await waitMs(300);
    act(() => current().setAnswer('focus', 'listening'));
    // The edits fall at 0 and 300 ms, so this stops at 699 ms. A timer that the second edit did
    // not restart would have saved at 400 ms; the next millisecond completes the delay.
    await waitMs(LEARNING_PLAN_AUTOSAVE_DELAY_MS - 1);
    expect(puts()).toEqual([]);
    await waitMs(1);
    await runClockUntil(() => stored() !== undefined, { stepMs: 1 });
    expect(puts()).toHaveLength(1);
    expect(stored()?.answers).toMatchObject({ goal: 'TOPIK 2', focus: 'listening' });
  });

  test('choosing the kind that is already chosen saves nothing', async () => {
    seedPlan({ kind: 'exam' });
    const { current } = await openController();
    act(() => current().setAnswer('kind', 'exam'));
    await waitMs(1000);
    expect(puts()).toEqual([]);
  });

  test('ticking a task stamps the plan and saves it; the task stays done on the next load', async () => {
    seedPlan();
    const { current, hook } = await openController();
    act(() => current().updateTask('task-1-2', { done: true }));
    // The seeded stamp is 1, so a greater value proves that the edit set a new one.
    expect(current().plan?.updatedAt).toBeGreaterThan(1);
    await waitMs(LEARNING_PLAN_AUTOSAVE_DELAY_MS);
    await runClockUntil(() => puts().length === 1, { stepMs: 1 });
    // The second hook starts from what the backend returns, so the tick it shows has been through
    // a save and a load.
    hook.unmount();
    const reopened = await openController();
    expect(reopened.current().plan?.tasks.find((task) => task.id === 'task-1-2')?.done).toBe(true);
  });

  test('a failed save shows its text and keeps the local copy', async () => {
    refuseNextLearningPlanRequest(backend.standIn.state, 'PUT', 500);
    const { current } = await openController();
    act(() => current().setAnswer('goal', 'TOPIK 2'));
    await waitMs(LEARNING_PLAN_AUTOSAVE_DELAY_MS);
    await runClockUntil(() => current().error !== '', { stepMs: 1 });
    expect(current().error).toBe('Could not save your learning plan. (HTTP 500)');
    // The refused save must not roll the edit back, or the learner would lose what they typed.
    expect(current().answers.goal).toBe('TOPIK 2');
  });
});

describe('reset', () => {
  test('a reset while a save waits for its timer leaves nothing stored', async () => {
    seedPlan();
    const { current } = await openController();
    act(() => current().updateTask('task-1-1', { done: true }));
    await waitMs(100);
    // The delete waits on the backend past the moment the save's timer would have fired.
    const releaseDelete = holdNextLearningPlanRequest(backend.standIn.state, 'DELETE');
    let ended = false;
    act(() => {
      void current()
        .resetPlan()
        .finally(() => (ended = true));
    });
    // The edit's timer had 300 ms left when the reset began. Passing 800 ms while the delete is
    // held would let a timer that was not stopped send its save.
    await waitMs(LEARNING_PLAN_AUTOSAVE_DELAY_MS * 2);
    releaseDelete();
    await runClockUntil(() => ended, { stepMs: 1 });
    // Waits again after the delete, in case the reset itself starts a save that would store the
    // plan anew.
    await waitMs(2000);
    expect(stored()).toBeUndefined();
    expect(puts()).toEqual([]);
    expect(current()).toMatchObject({ plan: null, step: 0, error: '' });
  });

  // With an empty envelope the app's own text appears with the HTTP status; with a code and a
  // toast, the backend's text appears with that code.
  test.each([
    ['HTTP 500 without a code', 500, {}, 'Could not reset your learning plan. (HTTP 500)'],
    [
      'a backend code and text',
      400,
      { code: 4001, toast: 'Plan is locked' },
      'Plan is locked (error code 4001)',
    ],
  ])('a reset refused with %s keeps the plan and shows %s', async (_case, status, envelope, text) => {
    seedPlan();
    refuseNextLearningPlanRequest(backend.standIn.state, 'DELETE', status, envelope);
    const { current } = await openController();
    await runToEnd(() => current().resetPlan());
    expect(current().error).toBe(text);
    expect(current().plan?.id).toBe('plan-1');
  });

  test('a refused reset still saves the change whose save it had held back', async () => {
    seedPlan();
    refuseNextLearningPlanRequest(backend.standIn.state, 'DELETE', 500);
    const { current } = await openController();
    act(() => current().updateTask('task-1-1', { done: true }));
    await runToEnd(() => current().resetPlan());
    // The reset stopped the pending save, and its refusal must start it again; otherwise the tick
    // would stay on the device without being stored.
    await waitMs(LEARNING_PLAN_AUTOSAVE_DELAY_MS);
    await runClockUntil(() => puts().length === 1, { stepMs: 1 });
    expect(stored()?.plan?.tasks).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 'task-1-1', done: true })]),
    );
  });
});

describe('screenshots', () => {
  test('three of 4 MB together are over 10 MB: none is added and every file is deleted', async () => {
    const { current } = await openController();
    imagePickerFake.pickManyNext([{ fileName: 'a.png' }, { fileName: 'b.png' }, { fileName: 'c.png' }]);
    // Each file is within the 5 MiB limit for one picture, so none is encoded a second time. Just
    // the total fails: 3 × 4 MB is 12 MB, over the 10 MB allowed.
    imageManipulatorFake.encodeSizesNext(4 * MB, 4 * MB, 4 * MB);
    await act(() => current().pickImages());
    expect(imagePickerFake.launches()).toEqual([
      { allowsEditing: false, quality: 1, allowsMultipleSelection: true, selectionLimit: 3 },
    ]);
    expect(current().attachments).toEqual([]);
    expect(current().error).toBe('Screenshots must be 10 MB or less in total.');
    const files = imageManipulatorFake.encodings().map((encoding) => encoding.output);
    expect(files).toHaveLength(3);
    // Lists the files that still exist, so an empty result means that all three were deleted.
    expect(files.filter((uri) => filesFake.exists(uri))).toEqual([]);
  });

  test('a failure preparing the second picture adds none of them', async () => {
    const { current } = await openController();
    imagePickerFake.pickManyNext([{ fileName: 'a.png' }, { fileName: 'b.gif' }, { fileName: 'c.png' }]);
    await act(() => current().pickImages());
    expect(current().attachments).toEqual([]);
    expect(current().error).toBe('Use JPEG, PNG, WebP, HEIC, or HEIF images.');
    // The first encoding belongs to a.png, which was finished before b.gif was refused. Its file
    // must go as well, since none of the pictures is attached.
    expect(filesFake.exists(imageManipulatorFake.encodings()[0]?.output ?? '')).toBe(false);
  });

  test('with two attached the picker allows one more, named after its place; with three it does not open', async () => {
    const { current } = await openController();
    imagePickerFake.pickManyNext([{ fileName: 'a.png' }, { fileName: 'b.png' }]);
    await act(() => current().pickImages());
    // An empty file name makes the picture take the fallback name, which counts the two already
    // attached: "Screenshot 3".
    imagePickerFake.pickManyNext([{ details: { mimeType: 'image/png' }, fileName: '' }]);
    await act(() => current().pickImages());
    // The limit is the room left: 3 with nothing attached, then 3 − 2 = 1.
    expect(imagePickerFake.launches().map((launch) => launch.selectionLimit)).toEqual([3, 1]);
    expect(current().attachments.map((image) => image.name)).toEqual(['a.png', 'b.png', 'Screenshot 3']);
    await act(() => current().pickImages());
    expect(imagePickerFake.launches()).toHaveLength(2);

    const removed = current().attachments[0];
    act(() => current().removeAttachment(removed?.id ?? ''));
    // The entry leaves the list at once, but deleting its file is asynchronous and needs a moment
    // before the check.
    await letIoRun();
    expect(current().attachments).toHaveLength(2);
    expect(filesFake.exists(removed?.uri ?? '')).toBe(false);
  });
});

describe('generation', () => {
  test('a generated plan is stored, shown with its start date, and no save follows', async () => {
    const { current } = await openController();
    act(() => {
      current().setAnswer('goal', 'TOPIK 2');
      // Step 6 is the last of the questionnaire, so the step of 0 expected later shows that
      // generation went back to the start.
      current().setStep(6);
    });
    let result: Awaited<ReturnType<LearningPlanController['generatePlan']>> | undefined;
    act(() => {
      void current()
        .generatePlan({ name: 'Sprint' })
        .then((value) => (result = value));
    });
    // Checked before the clock moves: the flag has to be set as soon as generation starts.
    expect(current().generating).toBe(true);
    await runClockUntil(() => result !== undefined);
    expect(result?.plan?.title).toBe('Sprint');
    expect(current()).toMatchObject({ generating: false, step: 0, error: '' });
    // The app's own parsing sets no start date. Finding one shows that the plan on screen is the
    // one the backend returned.
    expect(current().plan?.planStartDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(current().currentDayIndex).toBe(1);
    expect(current().todayTasks.length).toBeGreaterThan(0);
    // Saves made up to this point are accepted; what counts is that showing the finished plan does
    // not cause another.
    const savesAfterGeneration = puts().length;
    await waitMs(2000);
    expect(puts()).toHaveLength(savesAfterGeneration);
    expect(stored()?.answers).toMatchObject({ goal: 'TOPIK 2', name: 'Sprint' });
  });

  test('a generation refused for the daily allowance is marked so and deletes its screenshots', async () => {
    const { current } = await openController();
    imagePickerFake.pickNext('a.png');
    await act(() => current().pickImages());
    // Taken before generation, because the list is empty afterwards and the file's address would
    // be lost.
    const [attached] = current().attachments;
    setAiEntitlement(backend.standIn.state, { remainingPercent: 0 });
    let result: Awaited<ReturnType<LearningPlanController['generatePlan']>> | undefined;
    act(() => {
      void current()
        .generatePlan()
        .then((value) => (result = value));
    });
    await runClockUntil(() => result !== undefined);
    expect(result).toMatchObject({
      plan: null,
      quotaExhausted: true,
      quotaExhaustion: { resetCardStatus: 'AVAILABLE' },
    });
    expect(current()).toMatchObject({ quotaExhausted: true, generating: false, attachments: [] });
    expect(current().error).toContain("Today's AI allowance has been used up");
    expect(filesFake.exists(attached?.uri ?? '')).toBe(false);
  });
});

test('tasks: add to a bounded day, edit and delete; without a plan only an id comes back', async () => {
  const { current } = await openController();
  let id = '';
  act(() => {
    id = current().addTask(3);
  });
  expect(id).toMatch(/^task-\d+$/);
  expect(current().plan).toBeNull();

  seedPlan();
  // The hook had already loaded an empty state, so a second load is needed to bring in the plan
  // just seeded.
  act(() => current().retryLoad());
  await runClockUntil(() => current().hydrated, { stepMs: 1 });
  act(() => {
    // Day 0 is below the week's range and is raised to 1, as the check on dayIndex below shows.
    id = current().addTask(0);
  });
  const second = { id: '' };
  act(() => {
    second.id = current().addTask(0);
  });
  // Two tasks added in quick succession need different ids: with a shared one, the update and the
  // delete below would hit both.
  expect(second.id).not.toBe(id);
  expect(current().plan?.tasks.find((task) => task.id === id)?.dayIndex).toBe(1);
  act(() => current().updateTask(id, { title: 'Read aloud', detail: 'Ten minutes' }));
  act(() => current().deleteTask(second.id));
  expect(current().plan?.tasks.filter((task) => task.id === id || task.id === second.id)).toEqual([
    { id, dayIndex: 1, title: 'Read aloud', detail: 'Ten minutes', done: false },
  ]);
});
