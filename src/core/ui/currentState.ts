import { Platform, type AccessibilityProps } from 'react-native';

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
