import { StyleSheet, View } from 'react-native';

import { CSS_EASE_IN_OUT_QUAD } from '@/core/ui/cssAnimation';

import {
  TYPING_DOT_FALL_MS,
  TYPING_DOT_LOOP_MS,
  TYPING_DOT_RISE_MS,
  TYPING_DOT_STAGGER_MS,
  TYPING_DOTS,
  typingDotLook,
  typingDotStyles,
} from './typingDotTimeline';

// The browser plays the dots' loop as a CSS animation: the browser's own animation engine runs
// it, and a page awaiting a reply does no work of its own per frame.

const percent = (ms: number) => `${((ms / TYPING_DOT_LOOP_MS) * 100).toFixed(2)}%`;

// Each step eases in and out, as the phone's timing does by default.
const keyframes = {
  '0%': typingDotLook(0),
  [percent(TYPING_DOT_RISE_MS)]: typingDotLook(1),
  [percent(TYPING_DOT_RISE_MS + TYPING_DOT_FALL_MS)]: typingDotLook(0),
  '100%': typingDotLook(0),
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
