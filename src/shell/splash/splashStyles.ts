import { StyleSheet } from 'react-native';

import { colors, radius } from '@/core/ui/colors';

/** The bar under the word mark: its thickness and its gap to the letters. */
export const SPLASH_BAR_HEIGHT = 4;
export const SPLASH_BAR_GAP = 6;

/** The splash's layout, the same on a phone and in the browser. */
export const splashStyles = StyleSheet.create({
  splash: {
    pointerEvents: 'none',
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.sky,
  },
  mark: { alignItems: 'center' },
  word: { flexDirection: 'row', gap: 5 },
  letter: {
    fontFamily: 'Georgia',
    fontSize: 60,
    fontWeight: '400',
    letterSpacing: 1,
    color: colors.ink,
  },
  bar: {
    height: SPLASH_BAR_HEIGHT,
    marginTop: SPLASH_BAR_GAP,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
  },
});
