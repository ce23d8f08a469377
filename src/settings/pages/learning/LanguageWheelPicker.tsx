import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatestRef } from '@/chat/voice/useLatestRef';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import {
  pairText,
  readLanguagePair,
  SOURCE_LANGUAGES,
  TARGET_LANGUAGES,
  withSource,
  withTarget,
} from './languagePair';
import { Wheel } from './Wheel';

export interface LanguageWheelPickerProps {
  pair: string;
  onChange: (pair: string) => void;
}

/** "Chinese learns Korean": the explanation language wheel, the word "learns", the target wheel. */
export function LanguageWheelPicker({ pair, onChange }: LanguageWheelPickerProps) {
  const { t } = useI18n();
  const current = readLanguagePair(pair);
  const onChangeRef = useLatestRef(onChange);

  // A stored pair that is not in the wheels' form is reported in that form at once.
  useEffect(() => {
    const read = pairText(readLanguagePair(pair));
    if (read !== pair) onChangeRef.current(read);
  }, [pair, onChangeRef]);

  const report = (next: string) => {
    if (next !== pair) onChange(next);
  };

  return (
    <View style={styles.row}>
      <Wheel
        accessibilityLabel={t('settings.learningPair')}
        value={current.source}
        options={SOURCE_LANGUAGES}
        onChange={(source) => report(pairText(withSource(current, source)))}
      />
      <WordWrapText style={styles.learns}>{t('settings.language.learn')}</WordWrapText>
      <Wheel
        // Named in words: the word drawn between the wheels is an arrow in some languages.
        accessibilityLabel={t('settings.language.learnWheel')}
        value={current.target}
        options={TARGET_LANGUAGES}
        onChange={(target) => report(pairText(withTarget(current, target)))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 126, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 13 },
  learns: { fontSize: 14, fontWeight: '700', color: colors.ink },
});
