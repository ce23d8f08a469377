/*
 * Draws the progress of voice creation as a row of segments and gives assistive technology the
 * same position as a labelled progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n/LocalizationProvider';

import { voicePalette } from './voicePalette';

/**
 * Sets both the number of segments drawn and the maximum announced, so the two agree.
 */
export const VOICE_CLONE_STEP_COUNT = 4;

/** Four equal segments, filled up to the current step. */
export function VoiceCloneStepBar({ current }: { current: number }) {
  const { t } = useI18n();
  // Segments count from 1: with `current` 2, the segments at index 2 and 3 give 3 > 2 and 4 > 2
  // and are dimmed.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('voiceClone.progress', { current })}
      aria-valuemin={1}
      aria-valuemax={VOICE_CLONE_STEP_COUNT}
      aria-valuenow={current}
      style={styles.bar}
    >
      {Array.from({ length: VOICE_CLONE_STEP_COUNT }, (_, index) => (
        <View key={index} style={[styles.segment, index + 1 > current && styles.ahead]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, marginBottom: 22 },
  segment: { flex: 1, height: 4, borderRadius: 2, backgroundColor: voicePalette.accent },
  ahead: { opacity: 0.14 },
});
