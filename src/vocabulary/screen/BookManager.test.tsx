/*
 * Renders the book manager with two books and checks its rows, its import row and the optional
 * entry for editing the plan. The manager refers to books by their index in the given array, both
 * for the marked row and in onSelect. Props stay fixed during a test, so the sheet remains open
 * after onClose and later events can still be fired.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { expectAccessibleState } from '@test/accessibleState';
import { vocabularyBook } from '@test/fixtures/vocabulary';
import { renderWithProviders } from '@test/renderWithProviders';

import { BookManager, type BookManagerProps } from './BookManager';

/**
 * The order matters, as the tests address books by index: 0 is CET-4 and 1 is the starter book.
 */
const books = [
  vocabularyBook('en-cet4', 'en', { name: 'CET-4', wordCount: 4500 }),
  vocabularyBook('en-starter', 'en', { name: 'English Starter', wordCount: 60 }),
];

/**
 * The second book is the current one by default, so a manager that always marked the first row
 * would fail.
 */
function manager(overrides: Partial<BookManagerProps> = {}): BookManagerProps {
  return { books, open: true, activeIndex: 1, onClose: jest.fn(), onSelect: jest.fn(), ...overrides };
}

test('rows show each book with its translated name, count and author; the current one is marked', async () => {
  const props = manager();
  await renderWithProviders(<BookManager {...props} />);
  expect(screen.getByText('Word books')).toBeTruthy();
  const rows = [
    screen.getByRole('radio', { name: 'College English Test Band 4' }),
    screen.getByRole('radio', { name: 'English Starter' }),
  ];
  // The first row is found by its translated name, not by the "CET-4" stored in the book.
  expectAccessibleState(rows[0]!, { checked: false });
  expectAccessibleState(rows[1]!, { checked: true });
  expect(screen.getByText(/^4500 words · by @/)).toBeTruthy();
  expect(screen.getAllByText('✓')).toHaveLength(1);

  // Pressing the row that is already current still reports its index; the manager does not filter
  // it out.
  fireEvent.press(rows[1]!);
  fireEvent.press(rows[0]!);
  expect(props.onSelect).toHaveBeenNthCalledWith(1, 1);
  expect(props.onSelect).toHaveBeenNthCalledWith(2, 0);
});

test('the import row is coming soon and takes no presses', async () => {
  const props = manager();
  await renderWithProviders(<BookManager {...props} />);
  expect(screen.getByText('Coming soon')).toBeTruthy();
  // The press lands on the row's text, and neither callback may fire.
  fireEvent.press(screen.getByText('Import word book'));
  expect(props.onSelect).not.toHaveBeenCalled();
  expect(props.onClose).not.toHaveBeenCalled();
});

test.each([
  ['without onEditPlan there is no edit-plan entry', false],
  ['with onEditPlan the entry closes the manager, then opens the editor', true],
])('%s', async (_case, withEditPlan) => {
  // Both callbacks write to one list, which shows their order as well as their number.
  const calls: string[] = [];
  const props = manager({
    onClose: () => calls.push('close'),
    ...(withEditPlan ? { onEditPlan: () => calls.push('edit plan') } : {}),
  });
  await renderWithProviders(<BookManager {...props} />);
  // queryByRole returns null when nothing matches, where getByRole would throw, so one body serves
  // both cases.
  const entry = screen.queryByRole('button', { name: 'Edit current plan' });
  expect(entry !== null).toBe(withEditPlan);
  if (entry) fireEvent.press(entry);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  // The last "close" comes from requestClose; the one before "edit plan" comes from the entry
  // itself, which must close the manager first.
  expect(calls).toEqual(withEditPlan ? ['close', 'edit plan', 'close'] : ['close']);
});
