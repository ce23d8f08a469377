import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatNote } from '@/chat/chatTypes';
import { useI18n } from '@/i18n/LocalizationProvider';

import { DisclosureLabel } from './DisclosureLabel';
import { studyStyles } from './studyStyles';

export interface TeachingNoteRowProps {
  note: ChatNote;
  divided: boolean;
}

/** One grammar, expression, slang or culture note: title, explanation, example, auxiliary text on demand. */
export function TeachingNoteRow({ note, divided }: TeachingNoteRowProps) {
  const { t } = useI18n();
  const [auxiliaryShown, setAuxiliaryShown] = useState(false);
  const auxiliary = note.auxiliary ?? '';
  const auxiliaryLabel = t('common.auxiliaryExplanation');
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text style={[studyStyles.itemTitle, styles.title]}>{note.title}</Text>
        {auxiliary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={auxiliaryLabel}
            accessibilityState={{ expanded: auxiliaryShown }}
            hitSlop={8}
            onPress={() => setAuxiliaryShown((value) => !value)}
          >
            <DisclosureLabel label={auxiliaryLabel} open={auxiliaryShown} size="regular" />
          </Pressable>
        ) : null}
      </View>
      <Text style={studyStyles.itemBody}>{note.explanation}</Text>
      {note.example ? <Text style={studyStyles.example}>{note.example}</Text> : null}
      {auxiliaryShown && auxiliary ? (
        <View style={studyStyles.auxiliaryBox}>
          <Text style={studyStyles.auxiliaryText} selectable>
            {auxiliary}
          </Text>
        </View>
      ) : null}
      {divided ? <View style={[studyStyles.divider, styles.divider]} /> : null}
    </View>
  );
}

export interface NoteRowsProps {
  items: readonly ChatNote[];
}

/** The notes of one section, in list order, with a hairline between them. */
export function NoteRows({ items }: NoteRowsProps) {
  return (
    <>
      {items.map((note, index) => (
        <TeachingNoteRow key={`${note.title}-${index}`} note={note} divided={index < items.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  title: { flex: 1 },
  divider: { marginTop: 10 },
});
