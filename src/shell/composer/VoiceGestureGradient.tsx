/*
 * Paints a vertical glow that goes from fully transparent at the top to 42% opacity at the bottom
 * and lets touches through. Both palettes are computed once when the module loads, so a render
 * only picks one of them.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/core/ui/colors';
import { LinearGradient } from '@/platform/linearGradient';

const CANCEL_GREY = '#737C7E';
const STOPS = [0, 0.34, 0.68, 1] as const;
const OPACITIES = [0, 0.035, 0.16, 0.42] as const;

/** "#RRGGBB" at an opacity, as "rgba(…)". */
function withOpacity(hex: string, opacity: number): string {
  // The slice drops the leading #, which parseInt cannot read. For #737C7E the shifts and masks
  // then give 115, 124 and 126.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

type Glow = readonly [string, string, string, string];

function glowOf(hex: string): Glow {
  const [a, b, c, d] = OPACITIES;
  return [withOpacity(hex, a), withOpacity(hex, b), withOpacity(hex, c), withOpacity(hex, d)];
}

const YELLOW_GLOW = glowOf(colors.yellow);
const GREY_GLOW = glowOf(CANCEL_GREY);

/** The glow behind the recording overlay: yellow, or grey while the finger is in the cancel zone. */
export function VoiceGestureGradient({ canceling }: { canceling: boolean }) {
  return (
    <LinearGradient
      colors={canceling ? GREY_GLOW : YELLOW_GLOW}
      locations={STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.glow}
    />
  );
}

const styles = StyleSheet.create({
  glow: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
