/*
 * Lays out one day's study from the session's state, without state of its own. While there is a
 * current word it shows the card and the answer row; once there is none, the finished state takes
 * their place. Two measures of progress appear together: today's queue at the top and the whole
 * book at the bottom. Answers, book changes and added words all leave through callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';
import type { VocabularySession } from '@/vocabulary/session/vocabularySession';

import { AnswerRow } from './AnswerRow';
import { AuthorBadge } from './AuthorBadge';
import { BookButton } from './BookButton';
import { FinishedState } from './FinishedState';
import { vocabularyPalette, VOCABULARY_PAGE_MARGIN } from './vocabularyPalette';
import { OverallProgress, ProgressTrack } from './VocabularyProgressBars';
import { WordCard, type WordRevealFlags } from './WordCard';

/**
 * The owner computes the book figures and keeps the reveal flags, so it can reset them when the
 * word changes.
 */
export interface VocabularyStudyViewProps {
  session: VocabularySession;
  bookId: string;
  bookName: string;
  learnedTotal: number;
  /**
   * Share of the whole book from 0 for none learned, unlike the share of today's queue worked out
   * below.
   */
  progress: number;
  /**
   * Only compared with zero here, to enable or disable adding words.
   */
  maxAmount: number;
  reveal: WordRevealFlags;
  onOpenBooks: () => void;
  onAnswer: (state: MemoryState) => void;
  onAddWords: () => void;
}

/**
 * Fixes the order and colours of the summary labels. Each state is also the end of a translation
 * key and the key into the progress counts, so the three must keep matching names.
 */
const SUMMARY: readonly { state: MemoryState; color: string }[] = [
  { state: 'unknown', color: vocabularyPalette.unknown },
  { state: 'fuzzy', color: vocabularyPalette.fuzzy },
  { state: 'known', color: vocabularyPalette.known },
];

/** Today's study: the counter, the state summary, the word card or the finished state, the answers. */
export function VocabularyStudyView({
  session,
  bookId,
  bookName,
  learnedTotal,
  progress,
  maxAmount,
  reveal,
  onOpenBooks,
  onAnswer,
  onAddWords,
}: VocabularyStudyViewProps) {
  const { t } = useI18n();
  const { currentWord, sessionTotal, pendingCount, progressCounts } = session;
  // Gives the position of the word on show, hence the added 1: with 20 words and 20 pending it
  // reads "1 / 20", and with 1 pending "20 / 20".
  const counter = currentWord
    ? `${sessionTotal - pendingCount + 1} / ${sessionTotal}`
    : t('vocabulary.todayComplete');
  // Counts finished words, so it runs one behind the counter: at "1 / 20" the track is at 0, and
  // at "20 / 20" it is at 0.95. A day without words counts as complete and fills the track, which
  // also avoids dividing by zero.
  const todayShare = sessionTotal === 0 ? 1 : (sessionTotal - pendingCount) / sessionTotal;
  return (
    <View style={styles.page}>
      <AuthorBadge bookId={bookId} />
      <View style={styles.topRow}>
        <WordWrapText style={styles.counter}>{counter}</WordWrapText>
        <View style={styles.switch}>
          <BookButton name={bookName} onPress={onOpenBooks} variant="switch" />
        </View>
      </View>
      <View style={styles.summary}>
        {SUMMARY.map(({ state, color }) => (
          <WordWrapText key={state} style={[styles.summaryLabel, { color }]}>
            {`${t(`vocabulary.${state}`)} ${progressCounts[state]}`}
          </WordWrapText>
        ))}
      </View>
      <ProgressTrack fraction={todayShare} label={counter} />
      {currentWord ? (
        <>
          <WordCard word={currentWord} {...reveal} />
          <AnswerRow disabled={session.saving} onAnswer={onAnswer} />
          <WordWrapText style={styles.todaySummary}>
            {t('vocabulary.todaySummary', { total: sessionTotal, daily: session.dailyNew })}
          </WordWrapText>
        </>
      ) : (
        <FinishedState
          todayNewTotal={session.todayNewTotal}
          counts={progressCounts}
          canAddWords={maxAmount > 0}
          onAdd={onAddWords}
        />
      )}
      <OverallProgress learnedTotal={learnedTotal} total={session.totalWords} progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: VOCABULARY_PAGE_MARGIN,
    paddingTop: 34,
    paddingBottom: 22,
    backgroundColor: vocabularyPalette.page,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  counter: { fontSize: 22, fontWeight: '800', color: colors.ink, fontVariant: ['tabular-nums'] },
  switch: { flexShrink: 1, maxWidth: '60%', alignItems: 'flex-end' },
  summary: { marginTop: 14, marginBottom: 10, flexDirection: 'row', gap: 14 },
  summaryLabel: { fontSize: 13, fontWeight: '700' },
  todaySummary: { marginTop: 10, fontSize: 12, color: colors.muted, textAlign: 'center' },
});
