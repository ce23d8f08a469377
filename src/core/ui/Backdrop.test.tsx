/*
 * Draws the backdrop alone and checks both halves of its contract: it answers a touch, yet carries
 * no prop that would make it a control.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { Backdrop } from './Backdrop';

test('a tap on the backdrop closes; it is no control a keyboard or a screen reader stops on', async () => {
  const onPress = jest.fn();
  await renderWithProviders(<Backdrop onPress={onPress} />);
  // Components and host elements can both carry the prop; a string type marks the host.
  const backdrop = screen
    .UNSAFE_getAllByProps({ 'aria-hidden': true })
    .find((node) => typeof node.type === 'string');
  if (!backdrop) throw new Error('no backdrop drawn');
  expect(backdrop).toHaveProp('aria-hidden', true);
  for (const prop of ['accessible', 'focusable', 'tabIndex', 'role', 'accessibilityRole'])
    expect(backdrop.props[prop]).toBeUndefined();
  fireEvent(backdrop, 'responderRelease');
  expect(onPress).toHaveBeenCalledTimes(1);
});
