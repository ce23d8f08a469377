import { useEffect } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

// Apart from the picker's own module: the chat shell holds a picker in its (closed) modal, and
// the animation library starts up with the first module that loads it, so it starts only when a
// picker is drawn.

export const PICKER_ENTRANCE_MS = 560;
const ENTRANCE_RISE = 12;

/** The view whose style the entrance animates. */
export const EntranceView = Animated.View;

/** Header and footer fade in when the picker opens; the header also rises a little. */
export function usePickerEntrance() {
  const entrance = useSharedValue(0);
  useEffect(() => {
    entrance.value = withTiming(1, { duration: PICKER_ENTRANCE_MS, easing: Easing.out(Easing.cubic) });
  }, [entrance]);
  const headerStyle = useAnimatedStyle(() => ({
    opacity: entrance.value,
    transform: [{ translateY: ENTRANCE_RISE * (1 - entrance.value) }],
  }));
  const footerStyle = useAnimatedStyle(() => ({ opacity: entrance.value }));
  return { headerStyle, footerStyle };
}
