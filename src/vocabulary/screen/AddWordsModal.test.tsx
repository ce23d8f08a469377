/*
 * Renders the sheet with fixed props and mock callbacks, then checks which presses reach which
 * callback. Nothing feeds setAmountText back into amountText, so the displayed amount stays as
 * given and each test sees only the requests the sheet makes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { expectAccessibleState } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';

import { AddWordsModal, type AddWordsModalProps } from './AddWordsModal';

/**
 * Fresh mocks on every call keep the call counts of one test out of the next.
 */
function sheet(overrides: Partial<AddWordsModalProps> = {}): AddWordsModalProps {
  return {
    open: true,
    maxAmount: 200,
    amountText: '5',
    setAmountText: jest.fn(),
    onClose: jest.fn(),
    onSave: jest.fn(),
    ...overrides,
  };
}

/**
 * A function, so that the button is looked up in the current render at each use.
 */
const addButton = () => screen.getByRole('button', { name: 'Add to today' });

test.each([
  ['5 of 200', 200, '5', true],
  ['200 of 200', 200, '200', true],
  ['3 of 3', 3, '3', true],
  ['4 of 3', 3, '4', false],
  ['0', 3, '0', false],
  ['an empty text', 3, '', false],
])('adding %s: enabled %p', async (_case, maxAmount, amountText, enabled) => {
  // The cases sit on both sides of each limit: 3 of 3 passes and 4 of 3 does not, while 0 and an
  // empty text both fall below the minimum.
  const props = sheet({ maxAmount, amountText });
  await renderWithProviders(<AddWordsModal {...props} />);
  expectAccessibleState(addButton(), { disabled: !enabled });
  expect(StyleSheet.flatten(addButton().props.style).opacity).toBe(enabled ? undefined : 0.42);
  // Pressing while disabled must leave onSave uncalled, which proves more than the dimmed look.
  fireEvent.press(addButton());
  expect(props.onSave).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

test('the stepper goes from 1 to the most that may be added, with the range under it', async () => {
  const props = sheet({ maxAmount: 3, amountText: '3' });
  await renderWithProviders(<AddWordsModal {...props} />);
  expect(screen.getByText('How many more today?')).toBeTruthy();
  expect(screen.getByText('Add 1–3 words at a time')).toBeTruthy();
  // The amount already equals the maximum of 3, so only a decrease is possible, and it asks for
  // the text "2".
  expect(screen.getByRole('button', { name: 'Increase words' })).toBeDisabled();
  expect(screen.getByLabelText('How many more today?').props.autoFocus).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Decrease words' }));
  expect(props.setAmountText).toHaveBeenCalledWith('2');
});

test('Cancel, the veil and the back action close the sheet', async () => {
  const props = sheet();
  await renderWithProviders(<AddWordsModal {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // React Native's Modal raises requestClose for the Android back button, so firing it stands for
  // the back action.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(props.onClose).toHaveBeenCalledTimes(3);
  expect(props.onSave).not.toHaveBeenCalled();
});
