/*
 * Plays the start-up word mark by driving six Reanimated shared values from one mount effect.
 * Animated styles read those values, so the frames advance without a React render. The delays
 * count from the mount, and the last animation, the fade of the whole view, is the one that
 * reports completion through `onDone`.
 */
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { splashStyles as styles } from './splashStyles';
import {
  BAR_DELAY_MS,
  BAR_FADE_MS,
  BAR_GROW_MS,
  BAR_SHARE,
  FADE_OUT_AT_MS,
  FADE_OUT_MS,
  LETTER_SHIFT,
  LETTER_SLIDE_MS,
  RISE_FROM,
  RISE_MS,
  RISE_TO,
  SECOND_PHASE_AT_MS,
  SPLASH_LETTERS as LETTERS,
} from './splashTimeline';

export { KIVO_SPLASH_DURATION_MS } from './splashTimeline';

const EASE = Easing.out(Easing.cubic);

export interface KivoSplashProps {
  onDone: () => void;
}

/** The animated word mark shown once while the app starts; calls `onDone` when it has faded out. */
export function KivoSplash({ onDone }: KivoSplashProps) {
  const window = useWindowDimensions();
  // With a 400 px window the bar is 168 wide. At growth 0.5 it is drawn 84 wide and shifted by
  // -42, so its left end stays where it was.
  const barWidth = BAR_SHARE * window.width;
  // The outer letters start 16 to either side of their places and move inward; the middle letters
  // have no animated style.
  const firstX = useSharedValue(-LETTER_SHIFT);
  const lastX = useSharedValue(LETTER_SHIFT);
  const barGrowth = useSharedValue(0);
  const rise = useSharedValue(RISE_FROM);
  const barOpacity = useSharedValue(1);
  const opacity = useSharedValue(1);

  // The empty dependency list means the `onDone` of the first render is the one called, even if
  // the parent passes a new function later.
  useEffect(() => {
    const secondPhaseAt = SECOND_PHASE_AT_MS;
    firstX.value = withTiming(0, { duration: LETTER_SLIDE_MS, easing: EASE });
    lastX.value = withTiming(0, { duration: LETTER_SLIDE_MS, easing: EASE });
    // Starts at 900 ms, while the letters still slide until 1100 ms, and ends at 1320 ms.
    barGrowth.value = withDelay(BAR_DELAY_MS, withTiming(1, { duration: BAR_GROW_MS, easing: EASE }));
    rise.value = withDelay(secondPhaseAt, withTiming(RISE_TO, { duration: RISE_MS, easing: EASE }));
    barOpacity.value = withDelay(secondPhaseAt, withTiming(0, { duration: BAR_FADE_MS }));
    // Starts at 1550 + 420 + 120 = 2090 ms and ends at 2450 ms.
    opacity.value = withDelay(
      FADE_OUT_AT_MS,
      withTiming(0, { duration: FADE_OUT_MS }, (finished) => {
        // A cancelled animation, as on unmount, passes false and reports nothing. The callback
        // runs on the UI runtime, so `onDone` has to be scheduled back onto the React Native one.
        if (finished) scheduleOnRN(onDone);
      }),
    );
    // The sequence plays once, when the splash mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const splashStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const markStyle = useAnimatedStyle(() => ({ transform: [{ translateY: rise.value }] }));
  const firstStyle = useAnimatedStyle(() => ({ transform: [{ translateX: firstX.value }] }));
  const lastStyle = useAnimatedStyle(() => ({ transform: [{ translateX: lastX.value }] }));
  // Scaled from its left end: the bar's centre moves with its scale.
  const barStyle = useAnimatedStyle(() => ({
    opacity: barOpacity.value,
    transform: [{ translateX: (-barWidth * (1 - barGrowth.value)) / 2 }, { scaleX: barGrowth.value }],
  }));

  return (
    <Animated.View accessible accessibilityLabel="KIVO" style={[styles.splash, splashStyle]}>
      <Animated.View style={[styles.mark, markStyle]}>
        <View style={styles.word}>
          {LETTERS.map((letter, index) => (
            <Animated.Text
              key={letter}
              style={[
                styles.letter,
                index === 0 ? firstStyle : null,
                index === LETTERS.length - 1 ? lastStyle : null,
              ]}
            >
              {letter}
            </Animated.Text>
          ))}
        </View>
        <Animated.View style={[styles.bar, { width: barWidth }, barStyle]} />
      </Animated.View>
    </Animated.View>
  );
}
