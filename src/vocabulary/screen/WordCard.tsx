/*
 * Renders one vocabulary word in a scroll view: the term, pronunciation, part and meaning
 * directly, and the remaining details behind toggles. The card keeps no reveal state of its own. A
 * toggle press sends an updater through the setter in the props, and the owner's new flag comes
 * back on the next render. An optional section appears only when its flag is true and the word has
 * content for it, so a flag left on is harmless for a word without that content.
 */
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { VocabularyPhrase, VocabularyWord } from '@/vocabulary/repository/vocabularyWord';

import { isMultiWordTerm, wordPronunciationLine } from './wordPronunciation';

/**
 * The setter type of a boolean `useState`. It accepts an updater function as well as a value,
 * which the toggles rely on when they pass `flip`.
 */
type Flag = Dispatch<SetStateAction<boolean>>;

/** The four reveal flags of the card, which the screen owns, with their setters. */
export interface WordRevealFlags {
  /**
   * Gates `word.auxiliary`, whatever language that text is in.
   */
  showChinese: boolean;
  setShowChinese: Flag;
  showOrigin: boolean;
  setShowOrigin: Flag;
  showPhrases: boolean;
  setShowPhrases: Flag;
  showExample: boolean;
  setShowExample: Flag;
}

export interface WordCardProps extends WordRevealFlags {
  word: VocabularyWord;
}

/**
 * Holds no on/off state: the caller swaps `label` between its show and hide wording, and the same
 * text is read out by a screen reader. The `hitSlop` of 4 on each side fills the gap of 8 between
 * neighbouring toggles without their touch areas overlapping.
 */
function RevealToggle({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.toggle, pressed && styles.togglePressed]}
    >
      <WordWrapText style={styles.toggleLabel}>{label}</WordWrapText>
    </Pressable>
  );
}

/**
 * Serves both the phrases and the examples. The index in the key keeps two items with the same
 * text apart, and an item without a meaning shows its text alone.
 */
function PhraseList({ items }: { items: readonly VocabularyPhrase[] }) {
  return (
    <View style={styles.section}>
      {items.map((item, index) => (
        <View key={`${index}:${item.text}`} style={styles.phrase}>
          <WordWrapText style={styles.phraseText}>{item.text}</WordWrapText>
          {item.meaning ? <WordWrapText style={styles.phraseMeaning}>{item.meaning}</WordWrapText> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Passed as an updater, so two presses before the next render flip the flag twice instead of both
 * starting from the same old value.
 */
const flip = (previous: boolean) => !previous;

/** Today's current word, with toggles that reveal its explanation, origin, phrases and examples. */
export function WordCard({
  word,
  showChinese,
  setShowChinese,
  showOrigin,
  setShowOrigin,
  showPhrases,
  setShowPhrases,
  showExample,
  setShowExample,
}: WordCardProps) {
  const { t } = useI18n();
  // The study card starts the learner on its word; later words keep the focus on the answers.
  const focusTerm = useFocusOnShow();
  const scroll = useRef<ScrollView>(null);
  // The same scroll view stays mounted from word to word and would keep the offset of a long
  // previous word. Keying on the word's id returns it to the top for a new word, but not when a
  // section is merely opened or closed.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [word.bookWordId]);

  // Decides how the term shrinks from its 48-point size: several words may take two lines and go
  // down to 0.58 (about 28 points), while a single word stays on one line and may go down to 0.45
  // (about 22).
  const multiWord = isMultiWordTerm(word.term);
  const pronunciation = wordPronunciationLine(word);
  const phrases = word.phrases ?? [];
  const examples = word.examples ?? [];
  // Without this check a word with no details would still render an empty toggle row with its top
  // margin. The auxiliary text is left out because its toggle stands apart, above that row.
  const hasDetails = Boolean(word.origin) || phrases.length > 0 || examples.length > 0;

  // Opened sections follow the toggle row in a fixed order of origin, phrases and examples,
  // whatever order they were opened in.
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <WordWrapText
        accessibilityRole="header"
        {...focusTerm}
        style={styles.term}
        numberOfLines={multiWord ? 2 : 1}
        adjustsFontSizeToFit
        minimumFontScale={multiWord ? 0.58 : 0.45}
      >
        {word.term}
      </WordWrapText>
      {pronunciation ? <WordWrapText style={styles.pronunciation}>{pronunciation}</WordWrapText> : null}
      <WordWrapText style={styles.part}>{word.part}</WordWrapText>
      {word.meaning ? <WordWrapText style={styles.meaning}>{word.meaning}</WordWrapText> : null}
      {word.auxiliary ? (
        <>
          <View style={styles.auxiliaryToggle}>
            <RevealToggle
              label={showChinese ? t('vocabulary.hideAuxiliary') : t('common.auxiliaryExplanation')}
              onPress={() => setShowChinese(flip)}
            />
          </View>
          {showChinese ? <WordWrapText style={styles.auxiliary}>{word.auxiliary}</WordWrapText> : null}
        </>
      ) : null}
      {hasDetails ? (
        <View style={styles.toggles}>
          {word.origin ? (
            <RevealToggle
              label={showOrigin ? t('vocabulary.hideOrigin') : t('vocabulary.origin')}
              onPress={() => setShowOrigin(flip)}
            />
          ) : null}
          {phrases.length > 0 ? (
            <RevealToggle
              label={showPhrases ? t('vocabulary.hidePhrases') : t('vocabulary.phrases')}
              onPress={() => setShowPhrases(flip)}
            />
          ) : null}
          {examples.length > 0 ? (
            <RevealToggle
              label={showExample ? t('vocabulary.hideExamples') : t('vocabulary.examples')}
              onPress={() => setShowExample(flip)}
            />
          ) : null}
        </View>
      ) : null}
      {showOrigin && word.origin ? (
        <View style={styles.section}>
          <WordWrapText style={styles.origin}>{word.origin}</WordWrapText>
        </View>
      ) : null}
      {showPhrases && phrases.length > 0 ? <PhraseList items={phrases} /> : null}
      {showExample && examples.length > 0 ? <PhraseList items={examples} /> : null}
    </ScrollView>
  );
}

/**
 * `part` has a minimum height so that the line keeps its place when the text is empty. `term` and
 * `section` stretch because `content` centres its children, which would otherwise shrink to the
 * width of their text.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, marginBottom: 14, overflow: 'hidden' },
  content: { alignItems: 'center', paddingTop: 28, paddingBottom: 24 },
  term: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 48,
    lineHeight: 56,
    fontWeight: '800',
    color: colors.ink,
  },
  pronunciation: { marginTop: 8, fontSize: 15, color: colors.muted, textAlign: 'center' },
  part: { marginTop: 14, minHeight: 18, fontSize: 14, fontStyle: 'italic', color: colors.muted },
  meaning: {
    marginTop: 6,
    fontSize: 19,
    lineHeight: 26,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
  },
  auxiliaryToggle: { marginTop: 16 },
  toggles: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  toggle: {
    paddingHorizontal: 13,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(23,37,44,0.18)',
    backgroundColor: 'rgba(255,254,250,0.6)',
  },
  togglePressed: { backgroundColor: 'rgba(23,37,44,0.06)' },
  toggleLabel: { fontSize: 13, fontWeight: '600', color: colors.ink },
  auxiliary: { marginTop: 10, fontSize: 16, lineHeight: 23, color: colors.ink, textAlign: 'center' },
  section: {
    alignSelf: 'stretch',
    marginTop: 18,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(23,37,44,0.2)',
    gap: 12,
  },
  origin: { fontSize: 14, lineHeight: 21, color: colors.ink, textAlign: 'center' },
  phrase: { alignItems: 'center', gap: 3 },
  phraseText: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: colors.ink, textAlign: 'center' },
  phraseMeaning: { fontSize: 13, lineHeight: 18, color: colors.muted, textAlign: 'center' },
});
