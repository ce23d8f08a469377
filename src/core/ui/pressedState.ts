import { Platform, type AccessibilityProps } from 'react-native';

/**
 * The state of a button that stays pressed while something is on: a saved star, the speech that
 * is playing. Browsers know it as aria-pressed, which React Native lacks; a phone announces a
 * selected button instead.
 */
export function pressedState(pressed: boolean): AccessibilityProps {
  if (Platform.OS !== 'web') return { 'aria-selected': pressed };
  const web: Record<'aria-pressed', boolean> = { 'aria-pressed': pressed };
  return web as AccessibilityProps;
}

/**
 * The one current item of a set that is no toggle: the open destination, the active conversation,
 * the character in the middle of the carousel. Browsers hear aria-current (a page for a place the
 * learner is on); a phone, which lacks it, announces the item as selected.
 */
export function currentState(current: boolean, kind: 'page' | 'true' = 'true'): AccessibilityProps {
  if (Platform.OS !== 'web') return { 'aria-selected': current };
  // aria-current is a browser attribute that React Native's types do not list.
  const web: Record<'aria-current', string | undefined> = { 'aria-current': current ? kind : undefined };
  return web as AccessibilityProps;
}
