/*
 * Drives the contribution form through one pass of typing, choosing and pressing, and checks when
 * Next is enabled and when the error message stands.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { ContributionSettings } from './ContributionSettings';

test('Next needs a non-blank code; it always answers that the code could not be verified', async () => {
  const { user } = await renderWithProviders(<ContributionSettings />);
  const code = screen.getByLabelText('Submission invite code');
  await user.type(code, '   ');
  expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  // Now the trimmed code is not empty, so Next can be pressed.
  await user.type(code, 'abc');
  await user.press(screen.getByRole('radio', { name: 'Character' }));
  await user.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText('Invite code could not be verified.')).toBeOnTheScreen();
  // Choosing another kind leaves the message in place; an edit of the code takes it away.
  await user.press(screen.getByRole('radio', { name: 'Word book' }));
  expect(screen.getByText('Invite code could not be verified.')).toBeOnTheScreen();
  await user.type(code, 'd');
  expect(screen.queryByText('Invite code could not be verified.')).toBeNull();
});
