/*
 * Shows the details of one highlighted word in a bordered box with a close button. It keeps no
 * state: the parent mounts it with a word and removes it when onClose is called. Optional parts of
 * the word that are missing are skipped.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { HighlightWord } from '@/shell/saved/discussionPostTypes';

/**
 * Keyed by plain string and not by a fixed set of states, so a lookup has to check first that the
 * entry exists.
 */
const MEMORY_LABELS: Record<string, TranslationKey> = {
  unknown: 'discussion.unknown',
  fuzzy: 'discussion.fuzzy',
  known: 'discussion.known',
};

/** How many phrases and examples a word shows. */
const LIST_LIMIT = 2;

export interface WordDetailCardProps {
  word: HighlightWord;
  onClose: () => void;
}

/** One highlighted word: its term, part of speech, pronunciation and memory, meaning, phrases and examples. */
export function WordDetailCard({ word, onClose }: WordDetailCardProps) {
  const { t } = useI18n();
  // Object.hasOwn keeps out names that every object inherits: a state of "toString" would
  // otherwise find a function and hand it to t. A state not listed above simply shows no label.
  const memoryKey =
    word.state && Object.hasOwn(MEMORY_LABELS, word.state) ? MEMORY_LABELS[word.state] : undefined;
  // Dropping empty items before the join keeps stray separators out. A part of "noun", no
  // pronunciation and the state "known" give "noun · " and the translated label; with none of the
  // three the line is empty.
  const meta = [word.part, word.pronunciation, memoryKey ? t(memoryKey) : undefined]
    .filter((item): item is string => Boolean(item))
    .join(' · ');
  // Missing lists read as empty, and longer ones are cut from the front: of five phrases the first
  // two appear. The index serves as key because equal texts may repeat.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <WordWrapText style={styles.term}>{word.term}</WordWrapText>
          <WordWrapText style={styles.meta}>{meta}</WordWrapText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
          onPress={onClose}
        >
          <WordWrapText style={styles.close}>×</WordWrapText>
        </Pressable>
      </View>
      <WordWrapText style={styles.meaning}>{word.meaning}</WordWrapText>
      {word.auxiliary ? <WordWrapText style={styles.auxiliary}>{word.auxiliary}</WordWrapText> : null}
      {(word.phrases ?? []).slice(0, LIST_LIMIT).map((phrase, index) => (
        <WordWrapText key={`phrase-${index}`} style={styles.line}>
          {t('discussion.phrase')}
          {phrase.text} · {phrase.meaning}
        </WordWrapText>
      ))}
      {(word.examples ?? []).slice(0, LIST_LIMIT).map((example, index) => (
        <WordWrapText key={`example-${index}`} style={styles.line}>
          {t('discussion.example')}
          {example.text} · {example.meaning}
        </WordWrapText>
      ))}
    </View>
  );
}

/**
 * The heading takes the free width and the header aligns to the top, so the close sign stays in
 * the upper right corner when a long term wraps.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    padding: 12,
    gap: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(25,97,142,0.28)',
    backgroundColor: colors.white,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  heading: { flex: 1, gap: 2 },
  term: { fontSize: 17, fontWeight: '800', color: colors.ink },
  meta: { fontSize: 12, color: colors.muted },
  close: { fontSize: 22, lineHeight: 22, color: colors.muted },
  meaning: { fontSize: 14.5, lineHeight: 20, color: colors.ink },
  auxiliary: { fontSize: 13.5, lineHeight: 19, color: colors.muted },
  line: { fontSize: 13, lineHeight: 18, color: colors.ink },
});
