import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatNote } from '@/chat/chatTypes';

import { AuxiliaryBox, AuxiliaryToggle } from './AuxiliaryDisclosure';
import { studyStyles } from './studyStyles';

export interface TeachingNoteRowProps {
  note: ChatNote;
  divided: boolean;
}

/** One grammar, expression, slang or culture note: title, explanation, example, auxiliary text on demand. */
export function TeachingNoteRow({ note, divided }: TeachingNoteRowProps) {
  const [auxiliaryShown, setAuxiliaryShown] = useState(false);
  const auxiliary = note.auxiliary ?? '';
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text style={[studyStyles.itemTitle, styles.title]}>{note.title}</Text>
        {auxiliary ? (
          <AuxiliaryToggle open={auxiliaryShown} onPress={() => setAuxiliaryShown((value) => !value)} />
        ) : null}
      </View>
      <Text style={studyStyles.itemBody}>{note.explanation}</Text>
      {note.example ? <Text style={studyStyles.example}>{note.example}</Text> : null}
      {auxiliaryShown && auxiliary ? <AuxiliaryBox text={auxiliary} /> : null}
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
