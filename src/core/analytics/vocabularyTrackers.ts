/*
 * Reports what a learner does in the vocabulary screen: starting, judging a word, finishing the
 * day and playing a pronunciation. Each exported tracker first checks its context with
 * isVocabularyContextPresent and sends nothing if that fails. The shared helper then takes the
 * flow id from the context for event_info, while the book goes into page_info.
 */
import { analyticsErrorMessage, trackAnalyticsEvent, type AnalyticsSections } from './analyticsCore';
import {
  bookPageInfo,
  isVocabularyContextPresent,
  type VocabularyAnalyticsContext,
} from './vocabularyAnalyticsContext';

type Context = VocabularyAnalyticsContext | null | undefined;

/**
 * Takes a context that has already passed the guard; it reads sessionId without a check of its
 * own.
 */
function trackVocabularyEvent(
  event: string,
  action: 'CLICK' | undefined,
  context: VocabularyAnalyticsContext,
  sections: Omit<AnalyticsSections, 'event_info'>,
): void {
  trackAnalyticsEvent(event, {
    event_info: { event, action, current_page_name: 'VOCABULARY', session_id: context.sessionId },
    ...sections,
  });
}

export function trackVocabularyLearningStart(context: Context): void {
  if (!isVocabularyContextPresent(context)) return;
  trackVocabularyEvent('vocab_learning_start', 'CLICK', context, { page_info: bookPageInfo(context) });
}

export function trackVocabularyJudgmentSubmit({
  context,
  bookWordId,
  judgment,
}: {
  context: Context;
  bookWordId: string;
  judgment: 'known' | 'vague' | 'unknown';
}): void {
  // The context guard covers the flow and the book only, so the word's id needs its own check.
  if (!isVocabularyContextPresent(context) || !bookWordId) return;
  trackVocabularyEvent('vocab_judgment_submit', 'CLICK', context, {
    content_info: { content: judgment, id: bookWordId, type: 'WORD' },
    page_info: bookPageInfo(context),
  });
}

export function trackVocabularyDailyComplete(context: Context): void {
  if (!isVocabularyContextPresent(context)) return;
  trackVocabularyEvent('vocab_daily_complete', undefined, context, { page_info: bookPageInfo(context) });
}

export function trackVocabularyPronunciationClick({
  context,
  bookWordId,
}: {
  context: Context;
  bookWordId: string;
}): void {
  if (!isVocabularyContextPresent(context) || !bookWordId) return;
  trackVocabularyEvent('play_vocab_click', 'CLICK', context, {
    content_info: { id: bookWordId, type: 'WORD' },
    page_info: bookPageInfo(context),
  });
}

export function trackVocabularyPronunciationFailed({
  context,
  error,
  bookWordId,
}: {
  context: Context;
  error: unknown;
  bookWordId: string;
}): void {
  if (!isVocabularyContextPresent(context) || !bookWordId) return;
  // Here page_info has the type WORD, though its id and title are still those of the book; the
  // word's own id is in content_info.
  trackVocabularyEvent('play_vocab_failed', undefined, context, {
    content_info: { content: analyticsErrorMessage(error), id: bookWordId, type: 'WORD' },
    page_info: bookPageInfo(context, 'WORD'),
  });
}
