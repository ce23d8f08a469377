/*
 * Renders the study panel of a reply: the auxiliary text on top, then a vocabulary section and up
 * to four note sections. The panel keeps no state of its own; whether a section is open lives in
 * StudySection, and whether an item's auxiliary text is shown lives in that item's row. Speech
 * works by key: a press sends the expression and its key up through onSpeak, and the two keys that
 * come down as props decide which row looks busy.
 */
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';
import { colors } from '@/core/ui/colors';
import { textLanguage } from '@/core/ui/textLanguage';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { vocabularySpeechKey } from './messageSpeechKeys';
import { StudySection } from './StudySection';
import { STUDY_TINT } from './studyStyles';
import { NoteRows } from './TeachingNoteRow';
import { VocabularyRow } from './VocabularyRow';

export interface StudyDetailsProps {
  message: ChatMessage;
  /** The language of the auxiliary text, when the learner has one. */
  auxiliaryLanguage?: string | null;
  onSpeak: (text: string, speechKey: string) => void;
  /** The speech key that is playing, or null. */
  speakingKey: string | null;
  /** The speech key being prepared, or null. */
  loadingKey: string | null;
}

/** The study panel of a reply: its auxiliary text, then each breakdown section that has items. */
export function StudyDetails({
  message,
  auxiliaryLanguage = null,
  onSpeak,
  speakingKey,
  loadingKey,
}: StudyDetailsProps) {
  const { t } = useI18n();
  // A missing list counts as an empty one, and an empty list drops the whole section with its
  // header.
  const points = message.learningPoints ?? [];
  // Array order is screen order. The field name serves as the React key instead of the label, so a
  // section that is open stays open when the labels change language.
  const noteSections = [
    { field: 'grammar', label: t('chat.grammar'), items: message.grammar ?? [] },
    {
      field: 'naturalExpressions',
      label: t('chat.naturalExpressions'),
      items: message.naturalExpressions ?? [],
    },
    { field: 'internetSlang', label: t('chat.internetSlang'), items: message.internetSlang ?? [] },
    { field: 'cultureNotes', label: t('chat.cultureNote'), items: message.cultureNotes ?? [] },
  ];
  return (
    <View style={styles.panel}>
      <WordWrapText
        style={styles.auxiliary}
        selectable
        {...(auxiliaryLanguage ? textLanguage(auxiliaryLanguage) : {})}
      >
        {message.auxiliary}
      </WordWrapText>
      {points.length > 0 ? (
        <StudySection label={t('chat.vocabulary')}>
          {points.map((point, index) => {
            // The key comes from the position, because the same expression may occur twice in a
            // list. For message "m1" the third point gets "vocab-m1-2", and only the row whose key
            // equals speakingKey or loadingKey shows that state.
            const key = vocabularySpeechKey(message.id, index);
            return (
              <VocabularyRow
                key={`${point.expression}-${index}`}
                point={point}
                onSpeak={() => onSpeak(point.expression, key)}
                speaking={speakingKey === key}
                loading={loadingKey === key}
                divided={index < points.length - 1}
              />
            );
          })}
        </StudySection>
      ) : null}
      {noteSections.map((section) =>
        section.items.length > 0 ? (
          <StudySection key={section.field} label={section.label}>
            <NoteRows items={section.items} />
          </StudySection>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
    backgroundColor: STUDY_TINT,
  },
  auxiliary: { fontSize: 14, lineHeight: 21, color: colors.ink, paddingBottom: 10 },
});
