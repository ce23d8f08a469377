/*
 * Checks the plan editor by itself, with mock callbacks in place of a session. The mocks do not
 * feed a new `daysText` back, so each test sees the editor's answer to one fixed text. The cases
 * cover the daily preview, the texts shown, the ways to save or close, and the closed state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { anonymousAuthorHandle } from '@/core/ui/anonymousAuthorHandle';

import { renderWithProviders } from '@test/renderWithProviders';

import { PlanEditor, type PlanEditorProps } from './PlanEditor';

/**
 * Builds a full set of props with fresh mocks on each call, so call counts do not carry over
 * between tests. `overrides` is spread last and therefore wins.
 */
function editor(overrides: Partial<PlanEditorProps> = {}): PlanEditorProps {
  return {
    open: true,
    bookId: 'en-everyday',
    bookName: 'Everyday English',
    total: 1000,
    currentDays: 50,
    minDays: 5,
    maxDays: 200,
    daysText: '30',
    setDaysText: jest.fn(),
    onClose: jest.fn(),
    onSave: jest.fn(),
    ...overrides,
  };
}

// The preview is what a save of the text stores: a text without a number keeps the current
// plan length, so its preview is that length's daily count and not the shortest plan's.
test.each([
  ['30 days', '30', 'About 34 new words per day'],
  ['an empty text, which keeps the current 50 days', '', 'About 20 new words per day'],
  ['0, which keeps the current 50 days', '0', 'About 20 new words per day'],
  ['a length below the range', '2', 'About 200 new words per day'],
  ['a length above the range', '900', 'About 5 new words per day'],
])('the daily preview of %s', async (_case, daysText, preview) => {
  // With 1000 words, 30 days give 33.3, rounded up to 34. The text 2 counts as 5 days, hence 200 a
  // day, and 900 counts as 200 days, hence 5.
  await renderWithProviders(<PlanEditor {...editor({ daysText })} />);
  expect(screen.getByText(`1000 words · ${preview}`)).toBeTruthy();
});

test('it shows the book, its author, the range and the hint; the stepper edits the days text', async () => {
  const props = editor();
  await renderWithProviders(<PlanEditor {...props} />);
  for (const text of [
    'Everyday English',
    `by ${anonymousAuthorHandle('en-everyday')}`,
    'Choose 5–200 days',
    'Days to complete',
    'Saving immediately fills today’s new-word target. Completed words are not repeated, and tomorrow follows the new plan.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Increase plan days' }));
  // The stepper adds 1 to the text 30 and hands on a string, not a number.
  expect(props.setDaysText).toHaveBeenCalledWith('31');
});

test('Save saves; Cancel, the veil and the back action close', async () => {
  const props = editor();
  await renderWithProviders(<PlanEditor {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(props.onSave).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // `requestClose` is the event React Native's Modal fires for the Android back button; no visible
  // element stands for it.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(props.onClose).toHaveBeenCalledTimes(3);
});

test('a closed editor shows nothing', async () => {
  await renderWithProviders(<PlanEditor {...editor({ open: false })} />);
  // `queryByText` returns null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('Everyday English')).toBeNull();
});
