/*
 * Drives the dashboard through roles, labels and visible text, and checks both the calls it makes
 * and what it shows afterwards. A stateful wrapper feeds updates and additions back into the plan,
 * so ticks, edits and new rows appear on screen, while deletions are recorded without being
 * applied. Today's and overdue tasks are derived from that state on each render with the plan's
 * own helpers, so a test needs only a list of tasks and a day. The recorders are shared by the
 * whole module and reset before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@test/renderWithProviders';

import {
  overdueTasksOf,
  todayTasksOf,
  withTaskAdded,
  withTaskUpdated,
  type LearningPlanTaskPatch,
} from './learningPlanTasks';
import type { LearningPlan, LearningPlanTask } from './learningPlanTypes';
import { planProgressPercent, PlanDashboard } from './PlanDashboard';

/**
 * The title is built from the id, so a test finds the row of task a by the text or name "Task a".
 */
const task = (id: string, dayIndex: number, done = false, detail = ''): LearningPlanTask => ({
  id,
  dayIndex,
  title: `Task ${id}`,
  detail,
  done,
});

const plan = (tasks: LearningPlanTask[]): LearningPlan => ({
  id: 'plan-1',
  title: 'SNU 1A · Week 1',
  kind: 'textbook',
  overall: 'Two units this week.',
  phases: [{ id: 'phase-1', title: 'Warm up', description: 'Short sessions first.' }],
  tasks,
  createdAt: 1,
  updatedAt: 1,
});

/**
 * Typed recorders at module level, so both the wrapper and the assertions reach the same ones.
 */
const calls = {
  update: jest.fn<void, [string, LearningPlanTaskPatch]>(),
  delete: jest.fn<void, [string]>(),
  add: jest.fn<void, [number]>(),
  rebuild: jest.fn<void, []>(),
};

/** The dashboard over a plan that takes its own changes, as the controller does. */
function Harness({ initial, day }: { initial: LearningPlan; day: number }) {
  // The initial plan is read on the first render only; after that the plan changes through the
  // callbacks below.
  const [current, setCurrent] = useState(initial);
  return (
    <PlanDashboard
      plan={current}
      currentDayIndex={day}
      planExpired={day > 7}
      todayTasks={todayTasksOf(current, day)}
      overdueTasks={overdueTasksOf(current, day)}
      onUpdateTask={(id, patch) => {
        // Recorded before the state changes, so an assertion sees exactly the patch the dashboard
        // sent.
        calls.update(id, patch);
        setCurrent((value) => withTaskUpdated(value, id, patch, 2));
      }}
      onDeleteTask={calls.delete}
      onAddTask={(dayIndex) => {
        calls.add(dayIndex);
        // The id is fixed, so a test can add one task before ids repeat.
        setCurrent((value) =>
          withTaskAdded(value, { ...task('new', dayIndex), title: 'New task for today' }, 2),
        );
        // Must be the id of the task just added: the dashboard opens the title editor of the row
        // with the returned id.
        return 'new';
      }}
      onRebuild={calls.rebuild}
    />
  );
}

// Without the reset, calls from an earlier test would break the exact call counts and call lists
// checked below.
beforeEach(() => Object.values(calls).forEach((call) => call.mockReset()));

/**
 * Day 2 is the default, so a task on day 1 that is not done is overdue and one on day 4 still lies
 * ahead.
 */
const open = (tasks: LearningPlanTask[], day = 2) =>
  renderWithProviders(<Harness initial={plan(tasks)} day={day} />);

test.each([
  [0, 0, 0],
  [1, 3, 33],
  [1, 8, 13],
  [3, 8, 38],
  [8, 8, 100],
])('%s of %s done is %s %', (done, total, percent) => {
  // Halves round up: 1 of 8 is 12.5 and gives 13, 3 of 8 is 37.5 and gives 38. The 0 of 0 row
  // guards the division by zero.
  expect(planProgressPercent(done, total)).toBe(percent);
});

test('a plan without tasks shows 0 % and nothing for today', async () => {
  await open([]);
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('Day 2 · Weekly progress 0/0')).toBeTruthy();
  expect(screen.getByText('Nothing left to do today')).toBeTruthy();
});

test('today with every task done counts 0 remaining and shows the ticked rows', async () => {
  await open([task('a', 2, true), task('b', 1, true)]);
  expect(screen.getByText('0 remaining')).toBeTruthy();
  // A single match is expected, because the closed daily panel does not render its second row for
  // the task.
  expect(screen.getByRole('checkbox', { name: 'Task a' })).toBeChecked();
  expect(screen.queryByText('Nothing left to do today')).toBeNull();
  // Task b belongs to day 1 but is done, so it does not count as overdue.
  expect(screen.queryByText('Overdue')).toBeNull();
});

test('from day 8 the week-complete card replaces today, every open task is overdue, and no plan-again link', async () => {
  await open([task('a', 1), task('b', 7), task('c', 3, true)], 9);
  // Day 9 is shown as day 7, the last day of the plan; task c is the one done out of three.
  expect(screen.getByText('Day 7 · Weekly progress 1/3')).toBeTruthy();
  expect(screen.getByText('WEEK COMPLETE')).toBeTruthy();
  expect(screen.queryByText('Today')).toBeNull();
  expect(screen.getByText('2 items')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Plan again' })).toBeNull();
  // The card's button and the hidden plan-again link share one callback, so the rebuild recorder
  // covers both.
  fireEvent.press(screen.getByRole('button', { name: 'Plan next week' }));
  expect(calls.rebuild).toHaveBeenCalledTimes(1);
});

test('ticking a task sends the opposite of its done mark', async () => {
  await open([task('a', 2)]);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Task a' }));
  expect(calls.update).toHaveBeenLastCalledWith('a', { done: true });
  // The patch went through the wrapper's state, so the count moves from 0/1 to 1/1.
  expect(screen.getByText('Day 2 · Weekly progress 1/1')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Task a' }));
  // The second press sends false because the row now holds the updated task, not the one it was
  // first given.
  expect(calls.update).toHaveBeenLastCalledWith('a', { done: false });
});

describe('editing in place', () => {
  test.each([
    ['a changed title is sent', 'Read unit 1', [['a', { title: 'Read unit 1' }]]],
    ['an emptied title is sent as the empty text', '', [['a', { title: '' }]]],
    ['an unchanged title sends nothing', 'Task a', []],
  ])('%s', async (_case, typed, expected) => {
    await open([task('a', 2)]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    const input = screen.getByLabelText('Edit');
    fireEvent.changeText(input, typed);
    fireEvent(input, 'blur');
    // Comparing the full call list also catches a title that is sent twice, or sent although it
    // did not change.
    expect(calls.update.mock.calls).toEqual(expected);
    expect(screen.queryByLabelText('Edit')).toBeNull();
  });

  test('holding a row opens its note, which ends the title editing of another row; leaving it saves', async () => {
    await open([task('a', 2), task('b', 2, false, 'old note')]);
    // Both rows offer an Edit button, so the first match, that of task a, is taken.
    const [editA] = screen.getAllByRole('button', { name: 'Edit' });
    fireEvent.press(editA!);
    expect(screen.getByLabelText('Edit')).toBeTruthy();
    fireEvent(screen.getByText('old note'), 'longPress');
    // Opening a note clears the id of the title being edited, even when that title belongs to
    // another row.
    expect(screen.queryByLabelText('Edit')).toBeNull();
    const note = screen.getByPlaceholderText('Add a note…');
    fireEvent.changeText(note, 'new note');
    fireEvent(note, 'blur');
    expect(calls.update).toHaveBeenCalledWith('b', { detail: 'new note' });
    expect(screen.getByText('new note')).toBeTruthy();
  });

  test('the ＋ of today adds a task on today and opens its title for editing', async () => {
    await open([task('a', 3)], 3);
    fireEvent.press(screen.getByRole('button', { name: 'New task for today' }));
    // The task is added on the day the dashboard was given, here 3, not on the default day of
    // these tests.
    expect(calls.add).toHaveBeenCalledWith(3);
    // The editor opens without a further press, already holding the title the wrapper gave the new
    // task.
    expect(screen.getByLabelText('Edit').props.value).toBe('New task for today');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});

test('the delete action behind a row removes its task', async () => {
  await open([task('a', 2)]);
  // A swipe reveals it: until then it is covered, and hidden from a reader.
  fireEvent.press(screen.getByLabelText('Delete Task a', { includeHiddenElements: true }));
  // Only the call is checked; the wrapper keeps the task, so its row stays on screen.
  expect(calls.delete).toHaveBeenCalledWith('a');
});

test('the panels open on a press: the overview with its phases, the days with all their tasks', async () => {
  await open([task('a', 1, true), task('b', 1), task('c', 4)]);
  expect(screen.queryByText('Two units this week.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /Weekly overview/ }));
  expect(screen.getByText('Two units this week.')).toBeTruthy();
  expect(screen.getByText('Short sessions first.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /Daily plan/ }));
  expect(screen.getByText('Day 1')).toBeTruthy();
  expect(screen.getByText('Day 4')).toBeTruthy();
  // Day 2 has no tasks and gets no group. The progress line also starts with "Day 2", but a string
  // query matches the full text, so it does not count here.
  expect(screen.queryByText('Day 2')).toBeNull();
  // Overdue and day-1 rows show the same task.
  expect(screen.getAllByText('Task b')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Plan again' }));
  expect(calls.rebuild).toHaveBeenCalledTimes(1);
});

test('a panel is toggled by its heading; its tasks are controls beside the toggle, and pressing one leaves the panel open', async () => {
  // On day 2 these tasks are neither today's nor overdue, so their rows exist in the daily panel
  // alone and the queries below find one match.
  await open([task('a', 4), task('b', 5)]);
  // A function, so that each check queries the tree again and reads the current expanded state.
  const toggle = () => screen.getByRole('button', { name: 'Daily plan' });
  // The toggle is the panel's heading (a heading holding its button, as in an accordion).
  let ancestor = toggle().parent;
  // Climbs until a heading is found; without one the loop ends on null and the next check fails.
  while (ancestor && ancestor.props.role !== 'heading') ancestor = ancestor.parent;
  expect(ancestor).not.toBeNull();
  expect(toggle()).toBeCollapsed();
  fireEvent.press(toggle());
  expect(toggle()).toBeExpanded();
  // The day's tasks are not part of the toggle: it stays one control named by its heading.
  expect(within(toggle()).queryByRole('checkbox')).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Task a' }));
  expect(calls.update).toHaveBeenCalledWith('a', { done: true });
  fireEvent.press(screen.getByLabelText('Delete Task b', { includeHiddenElements: true }));
  expect(calls.delete).toHaveBeenCalledWith('b');
  // Neither press reached the panel around the rows, which would have closed it and removed this
  // text.
  expect(screen.getByText('Day 4')).toBeTruthy();
  // A press on the panel beside the controls still closes it.
  fireEvent.press(screen.getByText('Day 4'));
  expect(screen.queryByText('Day 4')).toBeNull();
  expect(toggle()).toBeCollapsed();
});
