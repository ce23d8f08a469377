import { StyleSheet, View } from 'react-native';

import { CSS_EASE_IN_OUT_QUAD } from '@/core/ui/cssAnimation';

import {
  TYPING_DOT_FALL_MS,
  TYPING_DOT_LOOP_MS,
  TYPING_DOT_RISE_MS,
  TYPING_DOT_STAGGER_MS,
  TYPING_DOTS,
  typingDotLevels,
  typingDotLook,
  typingDotStyles,
} from './typingDotTimeline';

// The browser plays the dots' loop as a CSS animation: the browser's own animation engine runs
// it, and a page awaiting a reply does no work of its own per frame.

const percent = (ms: number) => `${((ms / TYPING_DOT_LOOP_MS) * 100).toFixed(2)}%`;

/**
 * The dot's look at `value` as a CSS keyframe: react-native-web passes keyframes to the page as
 * they are, so the transform is written in CSS, not as React Native's list.
 */
function keyframe(value: number) {
  const { opacity, translateY, scale } = typingDotLevels(value);
  return { opacity, transform: `translateY(${translateY}px) scale(${scale})` };
}

// Each step eases in and out, as the phone's timing does by default.
const keyframes = {
  '0%': keyframe(0),
  [percent(TYPING_DOT_RISE_MS)]: keyframe(1),
  [percent(TYPING_DOT_RISE_MS + TYPING_DOT_FALL_MS)]: keyframe(0),
  '100%': keyframe(0),
};

/** One dot: rises, brightens and falls in its turn, 130 ms behind the dot before it, loop after loop. */
export function TypingDot({ index }: { index: number }) {
  return <View style={[typingDotStyles.dot, styles.loop, turns[index] ?? null]} />;
}

// react-native-web turns `animationKeyframes` into CSS keyframes; the types of React Native
// do not know these browser-only style keys, hence the cast.
const styles = StyleSheet.create({
  loop: {
    ...typingDotLook(0),
    animationKeyframes: [keyframes],
    animationDuration: `${TYPING_DOT_LOOP_MS}ms`,
    animationTimingFunction: CSS_EASE_IN_OUT_QUAD,
    animationIterationCount: 'infinite',
    animationFillMode: 'both',
  },
} as unknown as Record<string, object>);

const turns = TYPING_DOTS.map(
  (index) =>
    StyleSheet.create({
      turn: { animationDelay: `${index * TYPING_DOT_STAGGER_MS}ms` },
    } as unknown as Record<string, object>).turn,
);
