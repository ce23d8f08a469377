/*
 * Full-page and overlay views for the times when there is nothing to study yet: loading, failures
 * and a book switch. The failure views differ in wording alone and share one private layout with a
 * message and a retry button. None of them holds state; progress, failure reason and retry
 * callback come from the caller, and the texts are looked up in the current language.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { VocabularyBookFailure } from '@/vocabulary/session/vocabularyBookFailure';

import { vocabularyPalette, VOCABULARY_PAGE_MARGIN } from './vocabularyPalette';
import { LoadingBar } from './VocabularyProgressBars';

/**
 * Fills the page while the session is not yet hydrated. The same percentage drives both the
 * sentence and the bar.
 */
export function VocabularyLoading({ percentage }: { percentage: number }) {
  const { t } = useI18n();
  // Built once because it serves twice, as the visible line and as the bar's label, which keeps
  // the two from disagreeing.
  const syncing = t('vocabulary.syncingPercent', { percent: percentage });
  return (
    <View style={styles.centre}>
      <WordWrapText style={styles.syncing}>{syncing}</WordWrapText>
      <View style={styles.bar}>
        <LoadingBar progress={percentage} label={syncing} />
      </View>
    </View>
  );
}

/**
 * Shared body of the failure views. It takes texts already translated, so each caller picks its
 * own keys, and the retry is passed straight to the button.
 */
function Unavailable({ text, action, onRetry }: { text: string; action: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <WordWrapText style={styles.message}>{text}</WordWrapText>
      <Button label={action} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** The learner state could not be brought up to date. */
export function VocabularySyncUnavailable({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <Unavailable
      text={t('vocabulary.syncUnavailable')}
      action={t('vocabulary.retrySync')}
      onRetry={onRetry}
    />
  );
}

/** No word book of the language could be downloaded. */
export function VocabularyUnavailable({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <Unavailable
      text={t('vocabulary.catalogUnavailable')}
      action={t('vocabulary.retryDownload')}
      onRetry={onRetry}
    />
  );
}

/** What each failure says, and the label of its retry. */
const BOOK_FAILURE_TEXTS: Record<VocabularyBookFailure, { text: TranslationKey; action: TranslationKey }> = {
  // Online, the word-book list or the book's bundle did not answer.
  unreachable: { text: 'vocabulary.booksUnreachable', action: 'vocabulary.retryDownload' },
  // The download arrived but failed its checks.
  unverified: { text: 'vocabulary.bookUnverified', action: 'vocabulary.retryDownload' },
  // Reloading makes a book of the fresh list current.
  notInCatalogue: { text: 'vocabulary.bookNotInCatalogue', action: 'vocabulary.reloadBooks' },
  // Only a later list can name a file.
  noDownload: { text: 'vocabulary.bookNotDownloadable', action: 'vocabulary.reloadBooks' },
  changedWhileDownloading: {
    text: 'vocabulary.bookChangedWhileDownloading',
    action: 'vocabulary.retryDownload',
  },
  storeFailed: { text: 'vocabulary.bookStoreFailed', action: 'common.tryAgain' },
};

/** No book could be made current, for the reason given. */
export function VocabularyBookFailureView({
  failure,
  onRetry,
}: {
  /**
   * Selects the row of the table above. Because the table is a Record over this type, a newly
   * added failure does not compile until it has a text and an action.
   */
  failure: VocabularyBookFailure;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  // For example, storeFailed yields the store message with the general "try again" label, while
  // notInCatalogue offers to reload the books. Only the label varies: the same onRetry runs for
  // each failure.
  const { text, action } = BOOK_FAILURE_TEXTS[failure];
  return <Unavailable text={t(text)} action={t(action)} onRetry={onRetry} />;
}

/** Covers the whole screen while another book downloads and its learner state comes down. */
export function BookSwitchLoading({ bookName, percentage }: { bookName: string; percentage: number }) {
  // The name may be empty. The card then leaves out its title line, and the dialog takes the
  // progress sentence as its label, so a screen reader still has something to announce.
  const { t } = useI18n();
  return (
    <View
      style={styles.veil}
      role="dialog"
      aria-modal
      aria-label={bookName || t('vocabulary.syncingPercent', { percent: percentage })}
    >
      <View style={styles.card}>
        <ActivityIndicator color={colors.ink} />
        {bookName ? (
          <WordWrapText style={styles.bookName} numberOfLines={2}>
            {bookName}
          </WordWrapText>
        ) : null}
        <WordWrapText style={styles.syncing}>
          {t('vocabulary.syncingPercent', { percent: percentage })}
        </WordWrapText>
      </View>
    </View>
  );
}

/**
 * The veil is positioned absolutely and raised by both zIndex and elevation, since Android also
 * orders views by elevation. It therefore covers the siblings rendered before it, and touches land
 * on it instead of on the study view.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: VOCABULARY_PAGE_MARGIN,
    gap: 14,
  },
  syncing: { fontSize: 14, fontWeight: '600', color: colors.ink, textAlign: 'center' },
  bar: { alignSelf: 'stretch', paddingHorizontal: 30 },
  message: { fontSize: 15, lineHeight: 22, color: colors.ink, textAlign: 'center' },
  retry: { marginTop: 6, minWidth: 170 },
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: vocabularyPalette.pageVeil,
  },
  card: {
    width: 290,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 12,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  bookName: { fontSize: 17, fontWeight: '800', color: colors.ink, textAlign: 'center' },
});
