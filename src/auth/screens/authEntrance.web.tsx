import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CSS_EASE_OUT_CUBIC, cssAnimationTiming } from '@/core/ui/cssAnimation';

// The landing's entrance in the browser: CSS animations, which the browser's own engine runs,
// with the phone's timing and curve (authEntrance.tsx).

export const AUTH_ENTRANCE_DURATION_MS = 520;
const ENTRANCE_RISE = 14;

/** Whether the entrance has played on this screen: coming back to the landing does not replay it. */
export interface AuthEntrance {
  readonly played: boolean;
  readonly markPlayed: () => void;
}

export function useAuthEntrance(): AuthEntrance {
  const [played, setPlayed] = useState(false);
  const markPlayed = useCallback(() => setPlayed(true), []);
  return useMemo(() => ({ played, markPlayed }), [played, markPlayed]);
}

interface EntranceBlockProps {
  entrance: AuthEntrance;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Animates on the block's first mount of the screen only. */
function useFirstEntrance(entrance: AuthEntrance): boolean {
  // Taken when the block mounts: the animation keeps running once the screen knows it played.
  const [animate] = useState(() => !entrance.played);
  const { markPlayed } = entrance;
  useEffect(markPlayed, [markPlayed]);
  return animate;
}

export function RisingBlock({ entrance, style, children }: EntranceBlockProps) {
  const animate = useFirstEntrance(entrance);
  return <View style={[style, animate ? animations.rise : null]}>{children}</View>;
}

export function FadingBlock({ entrance, style, children }: EntranceBlockProps) {
  const animate = useFirstEntrance(entrance);
  return <View style={[style, animate ? animations.fade : null]}>{children}</View>;
}

const timing = cssAnimationTiming(AUTH_ENTRANCE_DURATION_MS, 0, CSS_EASE_OUT_CUBIC);

// react-native-web turns `animationKeyframes` into CSS keyframes; React Native's style types
// do not know these browser-only keys, hence the cast.
const animations = StyleSheet.create({
  rise: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: [{ translateY: ENTRANCE_RISE }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
      },
    ],
    ...timing,
  },
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    ...timing,
  },
} as unknown as Record<string, object>);
