/*
 * Lays out the teaching notes of a section as rows, each with a title, an explanation and an
 * optional example. NoteRows maps the list and decides which rows get a line below them; each
 * TeachingNoteRow remembers for itself whether its auxiliary text is shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatNote } from '@/chat/chatTypes';
import { WordWrapText } from '@/core/ui/WordWrapText';

import { AuxiliaryBox, AuxiliaryToggle } from './AuxiliaryDisclosure';
import { studyStyles } from './studyStyles';

export interface TeachingNoteRowProps {
  note: ChatNote;
  divided: boolean;
}

/** One grammar, expression, slang or culture note: title, explanation, example, auxiliary text on demand. */
export function TeachingNoteRow({ note, divided }: TeachingNoteRowProps) {
  const [auxiliaryShown, setAuxiliaryShown] = useState(false);
  // The box tests this text as well as the flag, so if the text goes away while it is shown, no
  // empty box is left behind.
  const auxiliary = note.auxiliary ?? '';
  return (
    <View style={styles.row}>
      <View style={studyStyles.heading}>
        <WordWrapText style={[studyStyles.itemTitle, studyStyles.headingLead]}>{note.title}</WordWrapText>
        {auxiliary ? (
          <AuxiliaryToggle
            open={auxiliaryShown}
            onPress={() => setAuxiliaryShown((value) => !value)}
            style={studyStyles.headingDisclosure}
          />
        ) : null}
      </View>
      <WordWrapText style={studyStyles.itemBody}>{note.explanation}</WordWrapText>
      {note.example ? <WordWrapText style={studyStyles.example}>{note.example}</WordWrapText> : null}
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
  // The index in the key keeps two notes with the same title apart. With three notes, rows 0 and 1
  // get a divider and row 2 does not, since 2 < 2 is false; a single note has none.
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
  divider: { marginTop: 10 },
});
