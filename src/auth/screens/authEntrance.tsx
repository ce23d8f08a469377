import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

// The landing's entrance on a phone, in the platform's animation engine; the browser plays it
// with CSS animations (authEntrance.web.tsx), so that its first screen loads no animation library.

export const AUTH_ENTRANCE_DURATION_MS = 520;
const ENTRANCE_RISE = 14;

/** How far the entrance has come; one per screen, so coming back to the landing does not replay it. */
export type AuthEntrance = SharedValue<number>;

export function useAuthEntrance(): AuthEntrance {
  const entrance = useSharedValue(0);
  useEffect(() => {
    entrance.value = withTiming(1, { duration: AUTH_ENTRANCE_DURATION_MS, easing: Easing.out(Easing.cubic) });
  }, [entrance]);
  return entrance;
}

interface EntranceBlockProps {
  entrance: AuthEntrance;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The upper block: fades in while it rises into place. */
export function RisingBlock({ entrance, style, children }: EntranceBlockProps) {
  const animated = useAnimatedStyle(() => ({
    opacity: entrance.value,
    transform: [{ translateY: ENTRANCE_RISE * (1 - entrance.value) }],
  }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

/** The lower block: fades in. */
export function FadingBlock({ entrance, style, children }: EntranceBlockProps) {
  const animated = useAnimatedStyle(() => ({ opacity: entrance.value }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
