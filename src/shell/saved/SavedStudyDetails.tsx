/*
 * Reduces the various study lists of a chat message to one item shape and draws them as labelled
 * sections. The item component is exported because saved posts draw their notes with it too. Which
 * auxiliary texts are open is decided by the caller's key list; nothing is remembered here.
 */
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { AuxiliaryBox, AuxiliaryToggle } from '@/shell/messages/AuxiliaryDisclosure';
import { studyStyles } from '@/shell/messages/studyStyles';

/**
 * The keys in `expanded` must be the ones that `onToggle` reported, since the component builds
 * them itself from message, section and position.
 */
export interface SavedStudyDetailsProps {
  message: ChatMessage;
  /** Disclosure keys whose auxiliary text is shown. */
  expanded: readonly string[];
  onToggle: (key: string) => void;
}

/**
 * The common shape for vocabulary points and notes. Title and body are required, though an empty
 * body is simply not drawn.
 */
interface StudyItem {
  title: string;
  body: string;
  /**
   * Without this text there is no toggle, and the box stays hidden even when `open` is true.
   */
  auxiliary?: string;
  example?: string;
}

/** One breakdown item with its title, body, example and, on demand, its auxiliary text. */
export function SavedStudyItem({
  item,
  itemKey,
  open,
  onToggle,
}: {
  item: StudyItem;
  /**
   * Handed back unchanged by `onToggle`; the item itself never reads it.
   */
  itemKey: string;
  open: boolean;
  onToggle: (key: string) => void;
}) {
  return (
    <View style={styles.item}>
      <View style={studyStyles.heading}>
        <WordWrapText style={[studyStyles.itemTitle, studyStyles.headingLead, styles.title]}>
          {item.title}
        </WordWrapText>
        {item.auxiliary ? (
          <AuxiliaryToggle
            open={open}
            onPress={() => onToggle(itemKey)}
            size="small"
            style={studyStyles.headingDisclosure}
          />
        ) : null}
      </View>
      {item.body ? <WordWrapText style={studyStyles.itemBody}>{item.body}</WordWrapText> : null}
      {item.example ? <WordWrapText style={studyStyles.example}>{item.example}</WordWrapText> : null}
      {open && item.auxiliary ? <AuxiliaryBox text={item.auxiliary} /> : null}
    </View>
  );
}

/** The breakdown of a saved reply: every section that has items, always open. */
export function SavedStudyDetails({ message, expanded, onToggle }: SavedStudyDetailsProps) {
  const { t } = useI18n();
  // One converter serves the four note lists, which share the type of `grammar`. A missing list
  // becomes an empty one, which the filter below then removes.
  const notes = (list: ChatMessage['grammar']): StudyItem[] =>
    (list ?? []).map((note) => ({
      title: note.title,
      body: note.explanation,
      auxiliary: note.auxiliary,
      example: note.example,
    }));
  // The array order is the order on screen. A message with two vocabulary points, one culture note
  // and nothing else keeps two of the five sections, so no label stands over an empty space.
  const sections = [
    {
      label: t('chat.vocabulary'),
      items: (message.learningPoints ?? []).map((point): StudyItem => ({
        title: point.expression,
        body: point.meaning,
        auxiliary: point.auxiliary,
      })),
    },
    { label: t('chat.grammar'), items: notes(message.grammar) },
    { label: t('chat.naturalExpressions'), items: notes(message.naturalExpressions) },
    { label: t('chat.internetSlang'), items: notes(message.internetSlang) },
    { label: t('chat.cultureNote'), items: notes(message.cultureNotes) },
  ].filter((section) => section.items.length > 0);
  return (
    <View style={styles.details}>
      {sections.map((section) => (
        <View key={section.label} style={styles.section}>
          <WordWrapText style={studyStyles.sectionLabel}>{section.label}</WordWrapText>
          {section.items.map((item, index) => {
            // The index starts again in each section, so the label is needed to keep the first
            // vocabulary point apart from the first grammar note. The second item under a label
            // "Grammar" in message `m1` gets `m1-Grammar-1`.
            const key = `${message.id}-${section.label}-${index}`;
            return (
              <SavedStudyItem
                key={key}
                item={item}
                itemKey={key}
                open={expanded.includes(key)}
                onToggle={onToggle}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  details: { marginTop: 8, gap: 12 },
  section: { gap: 2 },
  item: { paddingTop: 8 },
  title: { fontSize: 14, lineHeight: 20 },
});
