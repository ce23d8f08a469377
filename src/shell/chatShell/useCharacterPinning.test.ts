/*
 * Checks both views of the running pins: the set the hook renders with, and the one current()
 * gives between a change and the next render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCharacterPinning } from './useCharacterPinning';

describe('the characters whose pin request runs', () => {
  test('each change is a new set: one already shown stays as it was', () => {
    const { result } = renderHook(() => useCharacterPinning());
    const before = result.current.pinningClientBotIds;
    act(() => result.current.setPinning('mina', true));
    const during = result.current.pinningClientBotIds;
    act(() => result.current.setPinning('mina', false));
    expect([...before]).toEqual([]);
    expect([...during]).toEqual(['mina']);
    expect([...result.current.pinningClientBotIds]).toEqual([]);
  });

  test('a second press in the same moment, before the list shows the first, sees it running', () => {
    const { result } = renderHook(() => useCharacterPinning());
    const { current, setPinning } = result.current;
    act(() => {
      setPinning('mina', true);
      expect(current().has('mina')).toBe(true);
      // Both calls use the setPinning of the first render; it builds on the latest set rather than
      // the rendered one, so jun joins mina instead of replacing it.
      setPinning('jun', true);
    });
    expect([...result.current.pinningClientBotIds].sort()).toEqual(['jun', 'mina']);
  });
});
