/*
 * Draws the thin progress bars of the vocabulary screens. One track does the drawing and limits
 * its input; the loading bar converts a percentage for it, and the book's progress adds a line of
 * text.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { vocabularyPalette } from './vocabularyPalette';

/** A thin 2-point track filled to `fraction`, kept within 0..1; `label` names it for assistive technology. */
export function ProgressTrack({ fraction, label }: { fraction: number; label: string }) {
  // NaN, as from 0 / 0, would pass through `Math.min` and `Math.max` and end up in the width, so
  // it becomes 0 first; Infinity becomes 0 too, not 1. A fraction of 1.2 is cut to 1.
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      accessibilityRole="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${filled * 100}%` }]} />
    </View>
  );
}

/** The loading bar: `progress` in percent. */
export function LoadingBar({ progress, label }: { progress: number; label: string }) {
  // 40 percent becomes a fraction of 0.4.
  return <ProgressTrack fraction={progress / 100} label={label} />;
}

/** How much of the book has been answered at least once. */
export function OverallProgress({
  learnedTotal,
  total,
  progress,
}: {
  learnedTotal: number;
  total: number;
  /**
   * This alone sets the bar's length; it is not computed from `learnedTotal` and `total`, so the
   * caller must keep the three in step.
   */
  progress: number;
}) {
  const { t } = useI18n();
  const learned = t('vocabulary.learned', { learned: learnedTotal, total });
  return (
    <View style={styles.overall}>
      <ProgressTrack fraction={progress} label={learned} />
      <WordWrapText style={styles.learned}>{learned}</WordWrapText>
    </View>
  );
}

/**
 * The track clips its fill with `overflow: 'hidden'`, so the fill follows the rounded ends.
 */
const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    height: 2,
    borderRadius: 1,
    backgroundColor: vocabularyPalette.track,
    overflow: 'hidden',
  },
  fill: { height: 2, backgroundColor: colors.ink },
  overall: { alignSelf: 'stretch', gap: 8, paddingTop: 14 },
  learned: { fontSize: 12, fontWeight: '600', color: colors.muted, textAlign: 'center' },
});
