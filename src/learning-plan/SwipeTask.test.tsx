/*
 * Renders one task row through the app's providers and checks how its Delete is reached from the
 * arrow keys and from a screen reader's action. The callbacks are mocks, so a request to open a
 * row changes nothing until the test renders the row again with the new `openSwipeId`. Focus moves
 * are read from the accessibility events the row sends, collected in `focused`, which starts empty
 * for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import type { LearningPlanTask } from './learningPlanTypes';
import { SwipeTask } from './SwipeTask';

const TASK: LearningPlanTask = { id: 'a', dayIndex: 1, title: 'Read unit 1', detail: '', done: false };
const onDelete = jest.fn<void, [string]>();

const onSwipeOpen = jest.fn<void, [string | null]>();

/** One task; the test plays the dashboard, which keeps the open row. */
function task(openSwipeId: string | null = null, editing = false) {
  // Passing the task's own id as `openSwipeId` renders the row open; null renders it closed.
  return (
    <SwipeTask
      task={TASK}
      editingId={editing ? TASK.id : null}
      detailEditingId={null}
      openSwipeId={openSwipeId}
      onSwipeOpen={onSwipeOpen}
      onToggle={jest.fn()}
      onEdit={jest.fn()}
      onDetailEdit={jest.fn()}
      onUpdate={jest.fn()}
      onDelete={onDelete}
    />
  );
}

/** Whether a reader is kept from the Delete, and its place in the Tab order. */
const deleteAction = () => {
  // The query must include hidden elements, because a closed row marks its Delete `aria-hidden`.
  const button = screen.getByLabelText('Delete Read unit 1', { includeHiddenElements: true });
  return { hidden: button.props['aria-hidden'] as boolean, tabIndex: button.props.tabIndex as number };
};
const COVERED = { hidden: true, tabIndex: -1 };

function press(element: Parameters<typeof fireEvent>[0], key: string, target: object = {}) {
  // Returned so that a test can tell whether the row consumed the key or left it to the element
  // under focus.
  const preventDefault = jest.fn();
  fireEvent(element, 'keyDown', { key, target, preventDefault });
  return preventDefault;
}

let focused: string[] = [];
beforeEach(() => {
  onDelete.mockReset();
  onSwipeOpen.mockReset();
  focused = [];
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
    // The event carries the element itself, so its label tells which control got the focus.
    const label = (node as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;
    if (event === 'focus') focused.push(label ?? '?');
  });
});
afterEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset());

test('the covered Delete is no Tab stop; the left arrow slides the row open onto it, the right arrow back', async () => {
  const view = await renderWithProviders(task());
  expect(deleteAction()).toEqual(COVERED);

  expect(press(screen.getByRole('checkbox', { name: 'Read unit 1' }), 'ArrowLeft')).toHaveBeenCalled();
  expect(onSwipeOpen).toHaveBeenNthCalledWith(1, 'a');
  expect(focused).toEqual(['Delete Read unit 1']);

  // Here the test does the dashboard's part: it answers the request for 'a' by passing that id
  // back.
  await view.rerenderAsync(task('a'));
  expect(deleteAction()).toEqual({ hidden: false, tabIndex: 0 });
  onSwipeOpen.mockClear();
  expect(press(screen.getByLabelText('Delete Read unit 1'), 'ArrowRight')).toHaveBeenCalled();
  expect(onSwipeOpen).toHaveBeenCalledWith(null);
  expect(focused).toEqual(['Delete Read unit 1', 'Read unit 1']);
  expect(onDelete).not.toHaveBeenCalled();
});

test('the arrows in the title being edited move its caret and open nothing', async () => {
  await renderWithProviders(task(null, true));
  const field = screen.getByLabelText('Edit');
  // The target's tag name marks the key as coming from a text input, where the arrows belong to
  // the caret.
  expect(press(field, 'ArrowLeft', { tagName: 'INPUT' })).not.toHaveBeenCalled();
  expect(onSwipeOpen).not.toHaveBeenCalled();
});

test("a phone's screen reader deletes the task from its checkbox", async () => {
  await renderWithProviders(task());
  const checkbox = screen.getByRole('checkbox', { name: 'Read unit 1' });
  expect(checkbox.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete Read unit 1' }]);
  fireEvent(checkbox, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  expect(onDelete).toHaveBeenCalledWith('a');
});
