/*
 * Asks for the length of a new plan and shows what it would mean per day. The session holds the
 * text, the allowed range and the saving flag; the stepper writes to it through `setPlanDaysText`,
 * and the preview is worked out anew from the text on each render. Starting the plan and opening
 * the book list are passed up to the parent. Author, book name and overall progress frame the
 * form.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { planDaysOfText, vocabularyDailyNewWords } from '@/vocabulary/session/vocabularyPlanLimits';
import type { VocabularySession } from '@/vocabulary/session/vocabularySession';

import { AuthorBadge } from './AuthorBadge';
import { BookButton } from './BookButton';
import { VocabularyNumberStepper } from './VocabularyNumberStepper';
import { vocabularyPalette, VOCABULARY_PAGE_MARGIN } from './vocabularyPalette';
import { OverallProgress } from './VocabularyProgressBars';

export interface VocabularyPlanSetupProps {
  /**
   * Source of the word total, the range of days and the typed text, which all have to belong to
   * the book named by `bookId`.
   */
  session: VocabularySession;
  bookId: string;
  bookName: string;
  learnedTotal: number;
  /**
   * A fraction from 0 to 1, not a percentage; it sets the width of the bar, while `learnedTotal`
   * appears in the text below it.
   */
  progress: number;
  onOpenBooks: () => void;
  /**
   * Called without the number of days, which stays in the session's text. The button is disabled
   * while `session.saving` is true, so a second press during a save does not start another one.
   */
  onStart: () => void;
}

/** The first view of a book without a plan: how many days the learner wants to take. */
export function VocabularyPlanSetup({
  session,
  bookId,
  bookName,
  learnedTotal,
  progress,
  onOpenBooks,
  onStart,
}: VocabularyPlanSetupProps) {
  const { t } = useI18n();
  // For 216 words and the text 44, the preview below is 5, because 216 / 44 is 4.9 and is rounded
  // up. An empty text is treated differently in the plan editor, which has a current length to
  // fall back on.
  const { totalWords, planDaysRange, planDaysText } = session;
  // What Start will create: a text without a number starts the shortest plan.
  const dailyPreview = vocabularyDailyNewWords(totalWords, planDaysOfText(totalWords, planDaysText));
  return (
    <View style={styles.page}>
      <AuthorBadge bookId={bookId} />
      <View style={styles.body}>
        <BookButton name={bookName} onPress={onOpenBooks} variant="setup" />
        <WordWrapText style={styles.total}>{t('vocabulary.totalWords', { total: totalWords })}</WordWrapText>
        <WordWrapText style={styles.question}>{t('vocabulary.setupQuestion')}</WordWrapText>
        <VocabularyNumberStepper
          value={planDaysText}
          min={planDaysRange.min}
          max={planDaysRange.max}
          unit={t('vocabulary.days')}
          inputLabel={t('vocabulary.planDays')}
          decreaseLabel={t('vocabulary.decreasePlanDays')}
          increaseLabel={t('vocabulary.increasePlanDays')}
          onChangeText={session.setPlanDaysText}
          style={styles.stepper}
        />
        <WordWrapText style={styles.range}>
          {t('vocabulary.planRange', { min: planDaysRange.min, max: planDaysRange.max })}
        </WordWrapText>
        <WordWrapText style={styles.daily}>{t('vocabulary.dailyNew', { total: dailyPreview })}</WordWrapText>
        <Button
          label={t('vocabulary.startPlan')}
          onPress={onStart}
          disabled={session.saving}
          style={styles.start}
        />
      </View>
      <OverallProgress learnedTotal={learnedTotal} total={totalWords} progress={progress} />
    </View>
  );
}

/**
 * `body` takes the height left between the badge and the progress bar, which keeps the bar at the
 * bottom. It centres its children, so the stepper and the start button need `alignSelf: 'stretch'`
 * to get the full width.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: VOCABULARY_PAGE_MARGIN,
    paddingTop: 40,
    paddingBottom: 22,
    backgroundColor: vocabularyPalette.page,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  total: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.muted },
  question: { marginTop: 36, fontSize: 17, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  stepper: { marginTop: 16, alignSelf: 'stretch' },
  range: { marginTop: 10, fontSize: 12, color: colors.muted },
  daily: { marginTop: 6, fontSize: 14, fontWeight: '600', color: colors.ink },
  start: { marginTop: 30, alignSelf: 'stretch' },
});
