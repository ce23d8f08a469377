/*
 * Draws a percentage as a circle of small bars placed by trigonometry, with the number in the
 * middle, and exposes it as a progress bar under the caller's label.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

const SIZE = 68;
const TICKS = 24;
const TICK_LENGTH = 8;
const TICK_WIDTH = 3;

/** A ring of ticks filled clockwise from the top, with the percent in its middle. */
export function PlanProgressRing({ percent, label }: { percent: number; label: string }) {
  // Clamped first, then rounded to whole ticks: 33 gives 7.92 and fills 8, while 1 gives 0.24 and
  // fills none. The text and the accessible value use the percent as passed.
  const filled = Math.round((Math.min(100, Math.max(0, percent)) / 100) * TICKS);
  // Measured to the middle of a tick, 34 - 4 = 30, so the outer ends just touch the edge of the
  // box.
  const radius = SIZE / 2 - TICK_LENGTH / 2;
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      {Array.from({ length: TICKS }, (_, index) => {
        const angle = (index / TICKS) * 2 * Math.PI;
        // Half a tick is subtracted because left and top place its corner, not its middle. Index 0
        // lands at 32.5 and 0, the top; index 6 at 62.5 and 30, the right side, turned by 90
        // degrees.
        const left = SIZE / 2 + radius * Math.sin(angle) - TICK_WIDTH / 2;
        const top = SIZE / 2 - radius * Math.cos(angle) - TICK_LENGTH / 2;
        return (
          <View
            key={index}
            style={[
              styles.tick,
              {
                left,
                top,
                transform: [{ rotate: `${(index / TICKS) * 360}deg` }],
                backgroundColor: index < filled ? colors.yellow : 'rgba(255,254,250,0.22)',
              },
            ]}
          />
        );
      })}
      <WordWrapText style={styles.percent}>{`${percent}%`}</WordWrapText>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', width: TICK_WIDTH, height: TICK_LENGTH, borderRadius: TICK_WIDTH / 2 },
  percent: { fontSize: 16, fontWeight: '800', color: colors.white },
});
