import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';

import { vocabularyPalette } from './vocabularyPalette';

/** A thin 2-point track filled to `fraction`, kept within 0..1. */
export function ProgressTrack({ fraction }: { fraction: number }) {
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      accessibilityRole="progressbar"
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
export function LoadingBar({ progress }: { progress: number }) {
  return <ProgressTrack fraction={progress / 100} />;
}

/** How much of the book has been answered at least once. */
export function OverallProgress({
  learnedTotal,
  total,
  progress,
}: {
  learnedTotal: number;
  total: number;
  progress: number;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.overall}>
      <ProgressTrack fraction={progress} />
      <Text style={styles.learned}>{t('vocabulary.learned', { learned: learnedTotal, total })}</Text>
    </View>
  );
}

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
