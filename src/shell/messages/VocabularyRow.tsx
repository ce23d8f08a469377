import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LearningPoint } from '@/chat/chatTypes';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { AuxiliaryBox, AuxiliaryToggle } from './AuxiliaryDisclosure';
import { SpeechIconButton } from './SpeechIconButton';
import { studyStyles } from './studyStyles';

export interface VocabularyRowProps {
  point: LearningPoint;
  /** Reads the expression aloud (or stops it); bound to the point's speech key by the panel. */
  onSpeak: () => void;
  speaking: boolean;
  loading: boolean;
  /** A hairline under the row: every point but the last. */
  divided: boolean;
}

/** One learning point: the expression with its speech button, its meaning, and its auxiliary text on demand. */
export function VocabularyRow({ point, onSpeak, speaking, loading, divided }: VocabularyRowProps) {
  const { t } = useI18n();
  const [auxiliaryShown, setAuxiliaryShown] = useState(false);
  const auxiliary = point.auxiliary ?? '';
  return (
    <View style={styles.row}>
      <View style={studyStyles.heading}>
        <View style={studyStyles.headingLead}>
          <WordWrapText style={studyStyles.itemTitle}>{point.expression}</WordWrapText>
          <SpeechIconButton
            compact
            speaking={speaking}
            loading={loading}
            onPress={onSpeak}
            accessibilityLabel={`${t('chat.readAloud')}: ${point.expression}`}
          />
        </View>
        {auxiliary ? (
          <AuxiliaryToggle
            open={auxiliaryShown}
            onPress={() => setAuxiliaryShown((value) => !value)}
            style={studyStyles.headingDisclosure}
          />
        ) : null}
      </View>
      <WordWrapText style={studyStyles.itemBody}>{point.meaning}</WordWrapText>
      {auxiliaryShown && auxiliary ? <AuxiliaryBox text={auxiliary} /> : null}
      {divided ? <View style={[studyStyles.divider, styles.divider]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  divider: { marginTop: 10 },
});
