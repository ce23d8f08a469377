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
