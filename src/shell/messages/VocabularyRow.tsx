import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LearningPoint } from '@/chat/chatTypes';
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
      <View style={styles.heading}>
        <Text style={studyStyles.itemTitle}>{point.expression}</Text>
        <SpeechIconButton
          compact
          speaking={speaking}
          loading={loading}
          onPress={onSpeak}
          accessibilityLabel={`${t('chat.readAloud')}: ${point.expression}`}
        />
        <View style={styles.spacer} />
        {auxiliary ? (
          <AuxiliaryToggle open={auxiliaryShown} onPress={() => setAuxiliaryShown((value) => !value)} />
        ) : null}
      </View>
      <Text style={studyStyles.itemBody}>{point.meaning}</Text>
      {auxiliaryShown && auxiliary ? <AuxiliaryBox text={auxiliary} /> : null}
      {divided ? <View style={[studyStyles.divider, styles.divider]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  divider: { marginTop: 10 },
});
