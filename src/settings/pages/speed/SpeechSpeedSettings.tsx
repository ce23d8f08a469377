/*
 * Puts a translated label above the speed slider and hands `value` and `onChange` straight
 * through. It keeps no state: a new speed shows only once the parent passes it back as `value`.
 */
import { StyleSheet, View } from 'react-native';

import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { sharedStyles } from '../../controls/sharedStyles';

import { SpeedSlider } from './SpeedSlider';

export interface SpeechSpeedSettingsProps {
  value: number;
  onChange: (speed: number) => void;
}

/** The speech-speed section at the end of the learning page. */
export function SpeechSpeedSettings({ value, onChange }: SpeechSpeedSettingsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <WordWrapText style={sharedStyles.sectionLabel}>{t('model.speed')}</WordWrapText>
      <SpeedSlider value={value} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({ section: { marginTop: 24 } });
