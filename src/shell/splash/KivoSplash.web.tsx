import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import {
  CSS_EASE_IN_OUT_QUAD,
  CSS_EASE_OUT_CUBIC,
  cssAnimationTiming as timing,
} from '@/core/ui/cssAnimation';
import { hideSplashScreen } from '@/platform/splashScreen';

import type { KivoSplashProps } from './KivoSplash';
import { SPLASH_BAR_GAP, SPLASH_BAR_HEIGHT, splashStyles } from './splashStyles';
import {
  BAR_DELAY_MS,
  BAR_FADE_MS,
  BAR_GROW_MS,
  BAR_SHARE,
  FADE_OUT_AT_MS,
  FADE_OUT_MS,
  KIVO_SPLASH_DURATION_MS,
  LETTER_SHIFT,
  LETTER_SLIDE_MS,
  RISE_FROM,
  RISE_MS,
  RISE_TO,
  SECOND_PHASE_AT_MS,
  SPLASH_LETTERS as LETTERS,
} from './splashTimeline';

export { KIVO_SPLASH_DURATION_MS } from './splashTimeline';

// The browser plays the same sequence as the phone with CSS animations: the browser's own
// animation engine runs them, and the page needs no animation library before its first frame.

interface SplashNode {
  addEventListener: (type: 'animationend', listener: (event: { target: unknown }) => void) => void;
  removeEventListener: (type: 'animationend', listener: (event: { target: unknown }) => void) => void;
}

/** The animated word mark shown once while the app starts; calls `onDone` when it has faded out. */
export function KivoSplash({ onDone }: KivoSplashProps) {
  const window = useWindowDimensions();
  const splash = useRef<View>(null);

  // The page's HTML drew this frame before any script; from the mount this splash, drawn the
  // same, takes it over in the same task, before the page paints again.
  useLayoutEffect(() => {
    hideSplashScreen().catch(() => undefined);
  }, []);

  useEffect(() => {
    // In the browser a view's handle is its element.
    const node = splash.current as unknown as SplashNode | null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      onDone();
    };
    // The splash's own fade ends the sequence; the letters' and the bar's end earlier.
    const onAnimationEnd = (event: { target: unknown }) => {
      if (event.target === node) finish();
    };
    node?.addEventListener('animationend', onAnimationEnd);
    // A page that is never drawn (a tab opened in the background) runs no animations: the
    // splash then ends by the clock.
    const fallback = setTimeout(finish, KIVO_SPLASH_DURATION_MS + 250);
    return () => {
      node?.removeEventListener('animationend', onAnimationEnd);
      clearTimeout(fallback);
    };
    // The sequence plays once, when the splash mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={splash} accessible accessibilityLabel="KIVO" style={[splashStyles.splash, animations.splash]}>
      <View style={[splashStyles.mark, animations.mark]}>
        <View style={splashStyles.word}>
          {LETTERS.map((letter, index) => (
            <Text
              key={letter}
              style={[
                splashStyles.letter,
                index === 0 ? animations.firstLetter : null,
                index === LETTERS.length - 1 ? animations.lastLetter : null,
              ]}
            >
              {letter}
            </Text>
          ))}
        </View>
        <View style={[styles.barTrack, { width: BAR_SHARE * window.width }, animations.barFade]}>
          <View style={[styles.bar, animations.barGrowth]} />
        </View>
      </View>
    </View>
  );
}

// react-native-web turns `animationKeyframes` into CSS keyframes; the types of React Native
// do not know these browser-only style keys, hence the cast. A keyframe's transform is written
// in CSS: react-native-web passes keyframes to the page as they are, and drops a transform
// written as React Native's list.
const animations = StyleSheet.create({
  splash: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    ...timing(FADE_OUT_MS, FADE_OUT_AT_MS, CSS_EASE_IN_OUT_QUAD),
  },
  mark: {
    animationKeyframes: [
      { from: { transform: `translateY(${RISE_FROM}px)` }, to: { transform: `translateY(${RISE_TO}px)` } },
    ],
    ...timing(RISE_MS, SECOND_PHASE_AT_MS, CSS_EASE_OUT_CUBIC),
  },
  firstLetter: {
    animationKeyframes: [
      { from: { transform: `translateX(${-LETTER_SHIFT}px)` }, to: { transform: 'translateX(0px)' } },
    ],
    ...timing(LETTER_SLIDE_MS, 0, CSS_EASE_OUT_CUBIC),
  },
  lastLetter: {
    animationKeyframes: [
      { from: { transform: `translateX(${LETTER_SHIFT}px)` }, to: { transform: 'translateX(0px)' } },
    ],
    ...timing(LETTER_SLIDE_MS, 0, CSS_EASE_OUT_CUBIC),
  },
  barFade: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    ...timing(BAR_FADE_MS, SECOND_PHASE_AT_MS, CSS_EASE_IN_OUT_QUAD),
  },
  // Scaled from its left end.
  barGrowth: {
    transformOrigin: 'left',
    animationKeyframes: [{ from: { transform: 'scaleX(0)' }, to: { transform: 'scaleX(1)' } }],
    ...timing(BAR_GROW_MS, BAR_DELAY_MS, CSS_EASE_OUT_CUBIC),
  },
} as unknown as Record<string, object>);

const styles = StyleSheet.create({
  // The track carries the bar's place and its fade; the bar inside it grows.
  barTrack: { height: SPLASH_BAR_HEIGHT, marginTop: SPLASH_BAR_GAP },
  bar: { flex: 1, borderRadius: radius.round, backgroundColor: colors.yellow },
});
