import { Platform } from 'react-native';

import { currentState } from './currentState';
import { pressedState } from './pressedState';

describe.each(['ios', 'android', 'web'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('a toggle tells it is pressed; a current choice is current, never pressed', () => {
    const phone = os !== 'web';
    expect(pressedState(true)).toEqual(phone ? { 'aria-selected': true } : { 'aria-pressed': true });
    expect(currentState(true, 'page')).toEqual(
      phone ? { 'aria-selected': true } : { 'aria-current': 'page' },
    );
    expect(currentState(true)).toEqual(phone ? { 'aria-selected': true } : { 'aria-current': 'true' });
    // An item that is not current carries no aria-current at all (false would still be read out).
    expect(currentState(false)).toEqual(phone ? { 'aria-selected': false } : { 'aria-current': undefined });
  });
});
