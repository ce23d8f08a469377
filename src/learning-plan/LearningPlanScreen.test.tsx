/*
 * Drives the whole learning-plan screen against a backend test server started afresh for every
 * test, with a fake clock that the tests move forward themselves. openScreen renders and waits for
 * the first loaded page, next and walkToLastStep move through the seven questionnaire steps, and
 * the tests then read the screen, the toast fake, the collected analytics events and the state the
 * server holds. Server behaviour such as a refused request or a spent allowance has to be set up
 * before the press or render that triggers the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { scriptAiJobs, setAiEntitlement, submittedAiJobs } from '../../backend/areas/aiJobState';
import { learningPlansOf, refuseNextLearningPlanRequest } from '../../backend/areas/learningPlan';

import { LearningPlanScreen } from './LearningPlanScreen';

/**
 * The same id signs in and looks up the stored plan, so storedTasks reads what this learner's
 * screen has saved.
 */
const UID = 'uid-screen';
let backend: BackendTestServer;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startBackendTestServer();
  await backend.signIn(UID);
  // Tests below compare exact event counts, so events left by an earlier test would break them.
  resetAnalyticsForTests();
});

afterEach(async () => {
  jest.useRealTimers();
  // One test sets the allowance to zero; a quota kept from it must not reach the next test.
  clearCachedAiQuota();
  await backend.close();
});

const CONTINUE = 'Continue';
/**
 * Reads the tasks from the server's state, not from the screen. It is an empty list as long as no
 * plan is stored, so it can be polled from the start.
 */
const storedTasks = () =>
  (learningPlansOf(backend.standIn.state).get(UID)?.plan?.tasks ?? []) as { done: boolean }[];
/**
 * Returns a predicate for runClockUntil, which needs to query the screen anew at each check.
 */
const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;

async function openScreen(props: { active?: boolean; onUseResetCard?: () => void } = {}) {
  const onUseResetCard = props.onUseResetCard ?? jest.fn();
  const view = await renderWithProviders(
    <LearningPlanScreen active={props.active ?? true} onUseResetCard={onUseResetCard} />,
  );
  // The screen is blank until the plan state has loaded. Loading ends in one of three pages: the
  // questionnaire with its "/ 07" counter, the dashboard, or the failure page with its retry
  // button. Waiting for any of them lets the same helper serve tests that expect a failure.
  await runClockUntil(
    () =>
      screen.queryByText(/\/ 07$/) !== null ||
      screen.queryByText('THIS WEEK') !== null ||
      screen.queryByText('Try again') !== null,
    { stepMs: 1 },
  );
  return view;
}

/** Moves past the current step with its arrow (or the kind step's button) and lets its animation end. */
async function next() {
  // A string name has to match in full, so "Continue without a table of contents" is not taken for
  // this button. Should several match, the last one rendered is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: CONTINUE }).at(-1)!);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * Finds the answer field by its hint, since the hint differs from step to step. A step without
 * such a field makes this throw.
 */
function answerLine() {
  return screen.getByPlaceholderText(/For example|Paste the text/);
}

async function walkToLastStep() {
  // Starts at step 1 and presses six times, leaving every answer empty, so it works only on a
  // freshly opened questionnaire.
  for (let step = 1; step < 7; step += 1) await next();
  expect(screen.getByText('07 / 07')).toBeTruthy();
}

function arrowOf(label: string) {
  return screen.getByRole('button', { name: label });
}

test('from the first question to the week plan: answers, a named plan, today’s tasks, a tick that stays', async () => {
  await openScreen();
  expect(screen.getByText('01 / 07')).toBeTruthy();
  expect(screen.getByText('What would you like to plan?')).toBeTruthy();

  // With no kind chosen the button is faint, and moves on all the same.
  await next();
  expect(screen.getByText('02 / 07')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  // Going back to step 1 first makes sure a kind can still be chosen after the step was passed
  // without one. The choice shows up later as "kind":"exam" in the request.
  fireEvent.press(screen.getByRole('radio', { name: 'Exam preparation' }));
  await next();

  fireEvent.changeText(answerLine(), 'Pass TOPIK 2');
  // The blur hands the typed text to the questionnaire; the arrow press that follows finds nothing
  // new to commit.
  fireEvent(answerLine(), 'blur');
  await next();
  // An empty answer still moves on.
  await next();
  expect(screen.getByText('04 / 07')).toBeTruthy();
  await next();
  fireEvent.changeText(answerLine(), 'listening');
  fireEvent(answerLine(), 'blur');
  await next();

  expect(screen.getByText('A table of contents is optional')).toBeTruthy();
  fireEvent.changeText(answerLine(), 'Unit 1 Greetings');
  fireEvent(answerLine(), 'blur');
  // The pasted text was committed by the blur, so leaving through this button keeps it: "Unit 1
  // Greetings" is still expected in the request below.
  fireEvent.press(screen.getByRole('button', { name: 'Continue without a table of contents' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.getByText('07 / 07')).toBeTruthy();

  // The typed name counts although the line still has the focus.
  fireEvent.changeText(answerLine(), 'TOPIK sprint');
  fireEvent.press(arrowOf(CONTINUE));
  expect(screen.getByText('Generating your weekly plan')).toBeTruthy();
  // During generation the arrow takes this label and is disabled, which rules out a second request
  // from another press.
  expect(screen.getByRole('button', { name: 'Generating your weekly plan' })).toBeDisabled();
  await runClockUntil(shows('THIS WEEK'));

  expect(screen.getByText('TOPIK sprint')).toBeTruthy();
  expect(screen.getByText(/^Day 1 · Weekly progress 0\//)).toBeTruthy();
  const job = submittedAiJobs(backend.standIn.state)[0]?.body as { messages: { content: string }[] };
  // These fragments join neighbouring fields, so they check the order of the answers in the prompt
  // as well as their values.
  expect(job.messages[1]?.content).toContain('"kind":"exam","goal":"Pass TOPIK 2"');
  expect(job.messages[1]?.content).toContain('"focus":"listening","pastedMaterial":"Unit 1 Greetings"');

  const [firstTask] = screen.getAllByRole('checkbox');
  fireEvent.press(firstTask!);
  // The count rises right after the press, with no clock step between; the wait below then covers
  // the slower part, the tick reaching the server.
  expect(screen.getByText(/Weekly progress 1\//)).toBeTruthy();
  await runClockUntil(() => storedTasks().some((task) => task.done));

  const events = await collectedAnalyticsEvents();
  const created = events.filter((event) => event.event === 'task_created');
  // One creation event is expected for each task of the generated plan, not one for the plan.
  expect(created.length).toBe(storedTasks().length);
  expect(events.some((event) => event.event === 'task_complete_click')).toBe(true);
});

test('a generation refused for the daily allowance shows the allowance notice and no error toast', async () => {
  const onUseResetCard = jest.fn();
  await openScreen({ onUseResetCard });
  await walkToLastStep();
  // Set only once the last step is reached, just before the generation that has to be refused.
  setAiEntitlement(backend.standIn.state, { remainingPercent: 0 });
  fireEvent.press(arrowOf(CONTINUE));
  await runClockUntil(() => toastFake.customShown().length > 0);
  // Gives a late error toast time to appear; without this wait the empty list below could pass too
  // early.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(toastFake.customShown()[0]?.id).toBe('ai-quota-exhausted');
  expect(toastFake.shown()).toEqual([]);
  const events = await collectedAnalyticsEvents();
  // A refusal for the allowance is still counted as a failed creation, besides showing the notice.
  expect(events.find((event) => event.event === 'task_create_failed')).toBeTruthy();
  // The learner stays on the last step and may try again.
  expect(screen.getByText('07 / 07')).toBeTruthy();
  expect(arrowOf(CONTINUE)).toBeEnabled();
});

test('a broken model answer shows the error toast with the invalid-format text', async () => {
  await openScreen();
  await walkToLastStep();
  // The job itself completes, but its text is not JSON, so the failure arises when the answer is
  // parsed into a plan.
  scriptAiJobs(backend.standIn.state, 'completion', { outcome: 'invalid', variant: 'notJson' });
  fireEvent.press(arrowOf(CONTINUE));
  await runClockUntil(() => toastFake.shown().length > 0);
  expect(toastFake.last()).toEqual({
    kind: 'error',
    title: 'The reply could not be generated',
    message: 'The text model returned an invalid format',
  });
});

test('a failed load offers a retry, and the screen view is sent once per visit after the load', async () => {
  // Only the next GET is refused, which is why the retry below succeeds without further set-up.
  refuseNextLearningPlanRequest(backend.standIn.state, 'GET', 502);
  const view = await openScreen();
  expect(screen.getByText('Could not load your learning plan from the server.')).toBeTruthy();
  expect(screen.getByText('Could not load your learning plan from the server. (HTTP 502)')).toBeTruthy();
  const views = async () =>
    (await collectedAnalyticsEvents()).filter(
      (event) => event.event === 'app_screen_view' && JSON.stringify(event.properties).includes('TASK'),
    ).length;
  // A failed load does not count as a view, even though the screen is active and showing its
  // failure page.
  expect(await views()).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await runClockUntil(shows('01 / 07'), { stepMs: 1 });
  expect(await views()).toBe(1);
  await next();
  expect(await views()).toBe(1);

  // Hiding and showing the same mounted screen starts a new visit. The plan state is already
  // loaded, so the second view is sent without another load.
  await view.rerenderAsync(<LearningPlanScreen active={false} onUseResetCard={jest.fn()} />);
  await view.rerenderAsync(<LearningPlanScreen active onUseResetCard={jest.fn()} />);
  expect(await views()).toBe(2);
  // A load failure is shown on its page, never as a toast.
  expect(toastFake.shown()).toEqual([]);
});

// The number is how many steps to move on from step 1: 1 leads to the goal on step 2, 3 to the
// schedule on step 4. In the goal the break becomes one space; in the schedule it stays.
test.each([
  ['the one-line goal answer', 1, 'Finish 1A\nand 1B', 'Finish 1A and 1B'],
  ['the multi-line schedule answer', 3, 'Weekdays 30 min\nWeekend 1 hour', 'Weekdays 30 min\nWeekend 1 hour'],
])(
  'a pasted line break in %s is kept only where the answer has lines',
  async (_name, steps, pasted, kept) => {
    await openScreen();
    for (let step = 0; step < steps; step += 1) await next();
    fireEvent.changeText(answerLine(), pasted);
    expect(answerLine().props.value).toBe(kept);
  },
);
