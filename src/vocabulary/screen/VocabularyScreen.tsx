/*
 * Puts the whole word study flow on one screen, choosing what to render from the state of the
 * study session and holding just the state of the interface itself. The session hook supplies
 * books, plan, counts and the current word; this component derives totals from them and passes
 * those down with callbacks. Presses come back through those callbacks, go to an asynchronous
 * session method, and its result decides whether a sheet closes, revealed details are hidden or
 * analytics are sent. The book manager and the cover shown while switching lie beside the main
 * content, so they work over both plan setup and study.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import {
  trackVocabularyDailyComplete,
  trackVocabularyJudgmentSubmit,
  trackVocabularyLearningStart,
} from '@/core/analytics/vocabularyTrackers';
import { wordBookName } from '@/i18n/labels';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';
import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';
import { useVocabularySession } from '@/vocabulary/session/useVocabularySession';
import { VOCABULARY_MAX_ADD_TODAY_WORDS } from '@/vocabulary/session/vocabularyPlanLimits';

import { AddWordsModal } from './AddWordsModal';
import { BookManager } from './BookManager';
import { PlanEditor } from './PlanEditor';
import { useVocabularyAnalyticsFlow } from './useVocabularyAnalyticsFlow';
import { vocabularyPalette } from './vocabularyPalette';
import { VocabularyPlanSetup } from './VocabularyPlanSetup';
import {
  BookSwitchLoading,
  VocabularyLoading,
  VocabularySyncUnavailable,
  VocabularyBookFailureView,
  VocabularyUnavailable,
} from './VocabularyStatusViews';
import { VocabularyStudyView } from './VocabularyStudyView';

export interface VocabularyScreenProps {
  /** The language of the word books to study; Korean when absent. */
  targetLanguage?: VocabularyLanguage;
}

/**
 * Translates the scheduler's states into the words analytics receives. Two keep their name, while
 * fuzzy is reported as vague, so renaming a value here changes the reported data.
 */
const JUDGMENTS = { unknown: 'unknown', fuzzy: 'vague', known: 'known' } as const;
const DEFAULT_ADD_AMOUNT = 5;

/** The vocabulary study destination: loading, plan setup, today's study and its sheets. */
export function VocabularyScreen({ targetLanguage = 'ko' }: VocabularyScreenProps) {
  const { t, locale } = useI18n();
  const session = useVocabularySession(targetLanguage);

  const [showChinese, setShowChinese] = useState(false);
  const [showOrigin, setShowOrigin] = useState(false);
  const [showPhrases, setShowPhrases] = useState(false);
  const [showExample, setShowExample] = useState(false);
  const [managerOpen, setManagerOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [editorDaysText, setEditorDaysText] = useState('');
  const [amountText, setAmountText] = useState('');
  // Filled while selectBook runs and empty otherwise; the cover over the screen then names the
  // book being loaded.
  const [switchingName, setSwitchingName] = useState('');

  const book = session.currentBook;
  // Without a current book both id and name are empty strings, and the analytics hook below is
  // still called, since hooks must run in the same order on every render.
  const bookId = book?.id ?? '';
  const bookName = book ? wordBookName(book.id, book.name) : '';
  const analyticsContext = useVocabularyAnalyticsFlow(bookId, bookName);

  const { unknown, fuzzy, known } = session.progressCounts;
  const learnedTotal = unknown + fuzzy + known;
  // The most words that can be added now: the fixed cap, or what the book has left if that is
  // less. At 0 the add sheet stays closed and the finished state gets its add button disabled.
  const maxAmount = Math.min(VOCABULARY_MAX_ADD_TODAY_WORDS, session.remainingNewWords);
  // A share from learned words to the book's total, so 30 learned of 120 gives 0.25. An empty book
  // gives 0 instead of dividing by zero.
  const progress = session.totalWords === 0 ? 0 : learnedTotal / session.totalWords;

  // Runs when the failure flag changes, not on each render, so one lasting failure does not repeat
  // the toast. A change of language while the flag is set shows it again in the new language.
  useEffect(() => {
    if (session.persistenceFailed) showToast({ kind: 'error', title: t('vocabulary.persistenceError') });
  }, [session.persistenceFailed, locale, t]);

  const resetWordDetails = () => {
    setShowChinese(false);
    setShowOrigin(false);
    setShowPhrases(false);
    setShowExample(false);
  };

  const startLearning = async () => {
    const context = analyticsContext();
    if (context) trackVocabularyLearningStart(context);
    await session.createPlan();
  };

  // Records one answer, then reports it, then hides the details for the next word. A null result
  // leaves early, so nothing is reported and the revealed sections stay as they were.
  const answer = async (state: MemoryState) => {
    const word = session.currentWord;
    if (!word) return;
    // Taken before the await, so it still counts the word being answered. With 1 pending and no
    // requeue, that answer ends the day and the completion event follows; if the word is requeued,
    // it does not.
    const pendingAtPress = session.pendingCount;
    const requeued = await session.answer(word.bookWordId, state);
    if (requeued === null) return;
    const context = analyticsContext();
    if (context) {
      trackVocabularyJudgmentSubmit({ context, bookWordId: word.bookWordId, judgment: JUDGMENTS[state] });
      if (pendingAtPress === 1 && !requeued) trackVocabularyDailyComplete(context);
    }
    resetWordDetails();
  };

  // Choosing the book already in use just closes the manager. Otherwise the name is set before the
  // load begins, so the cover can show it, and the details are hidden only if the switch succeeds.
  const selectBook = async (index: number) => {
    setManagerOpen(false);
    if (index === session.bookIndex) return;
    const next = session.availableBooks[index];
    setSwitchingName(next ? wordBookName(next.id, next.name) : '');
    if (await session.selectBook(index)) resetWordDetails();
    setSwitchingName('');
  };

  const openPlanEditor = () => {
    setEditorDaysText(String(session.planDays));
    setEditorOpen(true);
  };

  const closePlanEditor = () => {
    Keyboard.dismiss();
    setEditorOpen(false);
  };

  const savePlan = async () => {
    // A null result keeps the editor open with the typed text, so the learner can correct it;
    // anything else closes it.
    if ((await session.savePlanDays(editorDaysText)) !== null) setEditorOpen(false);
  };

  const openAddWords = () => {
    // Offers 5 words, or fewer when fewer may be added: with 3 left the field starts at "3".
    setAmountText(String(Math.min(DEFAULT_ADD_AMOUNT, maxAmount)));
    setAddOpen(true);
  };

  const closeAddWords = () => {
    Keyboard.dismiss();
    setAddOpen(false);
  };

  const saveAddWords = async () => {
    if ((await session.addTodayWords(amountText)) !== null) setAddOpen(false);
  };

  let content;
  // The order of these branches matters. Loading comes before any failure, a failed sync before a
  // missing book, and a known book failure before the general message. Past them a book exists,
  // and zero plan days means that no plan has been made yet.
  if (!session.hydrated) content = <VocabularyLoading percentage={session.syncPercentage} />;
  else if (session.syncFailed) content = <VocabularySyncUnavailable onRetry={session.retryCatalog} />;
  else if (!book && session.bookFailure)
    content = <VocabularyBookFailureView failure={session.bookFailure} onRetry={session.retryCatalog} />;
  else if (!book) content = <VocabularyUnavailable onRetry={session.retryCatalog} />;
  else if (session.planDays === 0) {
    content = (
      <>
        <VocabularyPlanSetup
          session={session}
          bookId={bookId}
          bookName={bookName}
          learnedTotal={learnedTotal}
          progress={progress}
          onOpenBooks={() => setManagerOpen(true)}
          onStart={() => void startLearning()}
        />
      </>
    );
  } else {
    content = (
      <>
        <VocabularyStudyView
          session={session}
          bookId={bookId}
          bookName={bookName}
          learnedTotal={learnedTotal}
          progress={progress}
          maxAmount={maxAmount}
          reveal={{
            showChinese,
            setShowChinese,
            showOrigin,
            setShowOrigin,
            showPhrases,
            setShowPhrases,
            showExample,
            setShowExample,
          }}
          onOpenBooks={() => setManagerOpen(true)}
          onAnswer={(state) => void answer(state)}
          onAddWords={openAddWords}
        />
        <PlanEditor
          open={editorOpen}
          bookId={bookId}
          bookName={bookName}
          total={session.totalWords}
          currentDays={session.planDays}
          minDays={session.planDaysRange.min}
          maxDays={session.planDaysRange.max}
          daysText={editorDaysText}
          setDaysText={setEditorDaysText}
          onClose={closePlanEditor}
          onSave={() => void savePlan()}
        />
        <AddWordsModal
          open={addOpen && maxAmount > 0}
          maxAmount={maxAmount}
          amountText={amountText}
          setAmountText={setAmountText}
          onClose={closeAddWords}
          onSave={() => void saveAddWords()}
        />
      </>
    );
  }
  // Keeps the manager and the cover away from the loading and failure views, where there is no
  // book to switch from.
  const withBook = session.hydrated && !session.syncFailed && book !== null;

  return (
    <View style={styles.screen}>
      {content}
      {withBook ? (
        <BookManager
          books={session.availableBooks}
          open={managerOpen}
          activeIndex={session.bookIndex}
          onClose={() => setManagerOpen(false)}
          onSelect={(index) => void selectBook(index)}
          // The plan editor exists only once there is a plan to edit.
          {...(session.planDays > 0 ? { onEditPlan: openPlanEditor } : {})}
        />
      ) : null}
      {withBook && session.loadingBook ? (
        <BookSwitchLoading bookName={switchingName} percentage={session.syncPercentage} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: vocabularyPalette.page },
});
