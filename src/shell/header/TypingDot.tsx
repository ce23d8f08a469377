import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import {
  TYPING_DOT_FALL_MS,
  TYPING_DOT_REST_MS,
  TYPING_DOT_RISE_MS,
  TYPING_DOT_STAGGER_MS,
  TYPING_DOTS,
  typingDotLook,
  typingDotStyles as styles,
} from './typingDotTimeline';

/**
 * One dot: wait its turn, rise, fall, then wait for the others and a rest. Every loop lasts
 * 1,020 ms, so the three dots stay 130 ms apart for as long as they run. On a phone the
 * animation library runs it on its own thread; the browser plays it as a CSS animation
 * (TypingDot.web.tsx).
 */
export function TypingDot({ index }: { index: number }) {
  const value = useSharedValue(0);

  useEffect(() => {
    const trailingWait = (TYPING_DOTS.length - 1 - index) * TYPING_DOT_STAGGER_MS + TYPING_DOT_REST_MS;
    value.value = withRepeat(
      withSequence(
        withDelay(index * TYPING_DOT_STAGGER_MS, withTiming(1, { duration: TYPING_DOT_RISE_MS })),
        withTiming(0, { duration: TYPING_DOT_FALL_MS }),
        withDelay(trailingWait, withTiming(0, { duration: 0 })),
      ),
      -1,
    );
    return () => cancelAnimation(value);
  }, [index, value]);

  const style = useAnimatedStyle(() => typingDotLook(value.value));

  return <Animated.View style={[styles.dot, style]} />;
}
