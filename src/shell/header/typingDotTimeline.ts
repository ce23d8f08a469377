import { StyleSheet } from 'react-native';

/** The typing indicator's dots, by their place in the row. */
export const TYPING_DOTS = [0, 1, 2] as const;
/** How far each dot runs behind the one before it. */
export const TYPING_DOT_STAGGER_MS = 130;
export const TYPING_DOT_RISE_MS = 180;
export const TYPING_DOT_FALL_MS = 260;
export const TYPING_DOT_REST_MS = 320;
/** One loop of every dot: the three turns and the rest. */
export const TYPING_DOT_LOOP_MS =
  TYPING_DOT_RISE_MS +
  TYPING_DOT_FALL_MS +
  (TYPING_DOTS.length - 1) * TYPING_DOT_STAGGER_MS +
  TYPING_DOT_REST_MS;

/** A dot at rest; its animation lifts, brightens and grows it. */
export const typingDotStyles = StyleSheet.create({
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#71878F' },
});

/** A dot's opacity, lift and size at `value`, from 0 (at rest) to 1 (at its peak). */
export function typingDotLevels(value: number) {
  'worklet';
  return { opacity: 0.38 + 0.62 * value, translateY: -3 * value, scale: 0.92 + 0.16 * value };
}

/** A dot's style at `value`. */
export function typingDotLook(value: number) {
  'worklet';
  const { opacity, translateY, scale } = typingDotLevels(value);
  return { opacity, transform: [{ translateY }, { scale }] };
}
