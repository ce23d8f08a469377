/*
 * Draws the remaining allowance as a label button, an optional reset button and a thin bar with a
 * light streak passing over its fill. The percentage, its visibility and the reset offer come in
 * as props, and presses go back out through callbacks; what is kept here is the measured track
 * width and the animated position. Layout has to report that width before the streak can run,
 * because the streak's path is computed in points while the fill is sized in percent.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { LinearGradient } from '@/platform/linearGradient';

/**
 * The native animation driver does not exist in a browser, so there the streak is animated from
 * JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const STREAK_WIDTH = 12;
/** The streak starts and ends this far beyond the fill. */
const STREAK_OVERSHOOT = 24;
/**
 * One round lasts 500 + 2200 + 900 = 3600 ms. The position is 0 during both rests, so the streak
 * waits to the left of the fill, where the fill's hidden overflow clips it.
 */
const SHINE_REST_BEFORE_MS = 500;
const SHINE_SWEEP_MS = 2200;
const SHINE_REST_AFTER_MS = 900;

export interface DrawerAllowanceProps {
  /** From 0 to 100. */
  percent: number;
  /**
   * Held by the parent; a press only asks for a change through onTogglePercent.
   */
  percentShown: boolean;
  onTogglePercent: () => void;
  /**
   * When false, the reset button is left out altogether, not shown as disabled.
   */
  resetAvailable: boolean;
  onUseResetCard: () => void;
  /** The shine runs only while the drawer is open. */
  open: boolean;
}

/** Sweeps a light streak over the fill, over and over, while it runs; a new fill starts it afresh. */
function useShine(running: boolean, fillEnd: number) {
  // The lazy initializer keeps one Animated.Value across renders, so the loop and the interpolated
  // style stay on the same object.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // No cleanup is needed here: the cleanup of the previous run has already stopped the loop and
    // put the position back to 0.
    if (!running) return undefined;
    const cycle = Animated.loop(
      Animated.sequence([
        Animated.delay(SHINE_REST_BEFORE_MS),
        Animated.timing(position, {
          toValue: 1,
          duration: SHINE_SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(position, { toValue: 0, duration: 0, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.delay(SHINE_REST_AFTER_MS),
      ]),
    );
    cycle.start();
    // The effect depends on fillEnd without reading it, so a changed fill passes through this
    // cleanup and the next loop starts from 0 over the new distance.
    return () => {
      cycle.stop();
      position.setValue(0);
    };
  }, [running, fillEnd, position]);
  return position;
}

/** What is left of the AI allowance: a label that reveals the percentage, the reset button and a thin bar. */
export function DrawerAllowance({
  percent,
  percentShown,
  onTogglePercent,
  resetAvailable,
  onUseResetCard,
  open,
}: DrawerAllowanceProps) {
  const { t } = useI18n();
  // Stays 0 until onLayout reports, which holds the shine back on the first render.
  const [trackWidth, setTrackWidth] = useState(0);
  // A 250-point track at 40 percent ends its fill at 100, so the streak travels from -24 to 124.
  const fillEnd = (trackWidth * percent) / 100;
  // With an empty fill or an unmeasured track there is nothing to sweep; the streak view is then
  // not mounted at all.
  const running = open && percent > 0 && trackWidth > 0;
  const shine = useShine(running, fillEnd);

  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ai.remaining')}
          aria-expanded={percentShown}
          onPress={onTogglePercent}
          style={styles.labelButton}
        >
          <WordWrapText style={styles.label}>{t('ai.remaining')}</WordWrapText>
          {percentShown ? <WordWrapText style={styles.percent}>{`${percent}%`}</WordWrapText> : null}
        </Pressable>
        {resetAvailable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('ai.resetCardUse')}
            hitSlop={10}
            onPress={onUseResetCard}
            style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
          >
            <WordWrapText style={styles.resetText}>{t('ai.resetCardUse')}</WordWrapText>
          </Pressable>
        ) : null}
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('ai.remaining')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]}>
          {running ? (
            <Animated.View
              style={[
                styles.streak,
                {
                  transform: [
                    {
                      translateX: shine.interpolate({
                        inputRange: [0, 1],
                        outputRange: [-STREAK_OVERSHOOT, fillEnd + STREAK_OVERSHOOT],
                      }),
                    },
                    { rotate: '18deg' },
                  ],
                },
              ]}
            >
              <LinearGradient
                colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.95)', 'rgba(255,255,255,0)']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The streak is 20 points tall at top -9, which centres it on the 2-point track (-9 + 10 = 1); the
 * hidden overflow cuts off what sticks out.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  labelButton: { flexDirection: 'row', alignItems: 'baseline', gap: 8, paddingVertical: 4 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted },
  percent: { fontSize: 14, fontWeight: '800', color: colors.ink },
  reset: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.75 },
  resetText: { fontSize: 12, fontWeight: '800', color: colors.yellow },
  track: { height: 2, borderRadius: 1, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.ink, overflow: 'hidden' },
  streak: { pointerEvents: 'none', position: 'absolute', top: -9, width: STREAK_WIDTH, height: 20 },
});
