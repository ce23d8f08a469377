/*
 * Lists the given word books as radio rows in a sheet and hands the learner's choice to the parent
 * through callbacks. It keeps no state of its own: `open` and `activeIndex` come in as props, so a
 * pressed row looks checked only once the parent passes a new index. Below the list stand a hint,
 * an import row that is drawn dimmed and has no press handler, and the edit-plan entry if the
 * parent supplies it. Choosing a book does not close the sheet here; the parent's `onSelect` has
 * to see to that.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { anonymousAuthorHandle } from '@/core/ui/anonymousAuthorHandle';
import { colors } from '@/core/ui/colors';
import { groupKeyProps, spaceChoosesProps } from '@/core/ui/keyboardProps';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { wordBookName } from '@/i18n/labels';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { VocabularyBookSummary } from '@/vocabulary/repository/vocabularyBook';

import { VocabularySheet } from './VocabularySheet';

export interface BookManagerProps {
  /**
   * The order matters: `activeIndex` and the number handed to `onSelect` are positions in this
   * array, so the parent must read them against the same list.
   */
  books: readonly VocabularyBookSummary[];
  open: boolean;
  /** Index in `books` of the current book. */
  activeIndex: number;
  /**
   * Called when the sheet asks to close, and also just before `onEditPlan`.
   */
  onClose: () => void;
  /**
   * Receives the pressed row's position, also when that row is already the current book, so the
   * parent has to cope with a choice that changes nothing.
   */
  onSelect: (index: number) => void;
  /** When given, the edit-plan entry is shown. */
  onEditPlan?: () => void;
}

/** The sheet listing the word books of the target language; it only reports the learner's choice. */
export function BookManager({ books, open, activeIndex, onClose, onSelect, onEditPlan }: BookManagerProps) {
  const { t } = useI18n();
  return (
    <VocabularySheet open={open} label={t('vocabulary.books')} onClose={onClose}>
      <WordWrapText style={styles.title}>{t('vocabulary.books')}</WordWrapText>
      <ScrollView style={styles.list} bounces={false} showsVerticalScrollIndicator={false}>
        {/* One book is the one studied: a radio group, which arrows move through. */}
        <View role="radiogroup" aria-label={t('vocabulary.books')} {...groupKeyProps('vertical', 'radio')}>
          {books.map((book, index) => {
            // One value serves as the visible text and the accessibility label, so both name the
            // book alike.
            const name = wordBookName(book.id, book.name);
            // An `activeIndex` outside the array, such as -1, leaves each row unchecked and draws
            // no tick.
            const active = index === activeIndex;
            return (
              <Pressable
                key={book.id}
                role="radio"
                accessibilityLabel={name}
                aria-checked={active}
                {...spaceChoosesProps(() => onSelect(index))}
                onPress={() => onSelect(index)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.rowText}>
                  <WordWrapText style={styles.name} numberOfLines={1}>
                    {name}
                  </WordWrapText>
                  <WordWrapText style={styles.meta} numberOfLines={1}>
                    {`${t('vocabulary.totalWords', { total: book.wordCount })} · by ${anonymousAuthorHandle(book.id)}`}
                  </WordWrapText>
                </View>
                {active ? <WordWrapText style={styles.check}>✓</WordWrapText> : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <WordWrapText style={styles.hint}>{t('vocabulary.bookHint')}</WordWrapText>
      <View style={styles.importRow} aria-disabled={true}>
        <WordWrapText style={styles.importLabel}>{t('vocabulary.import')}</WordWrapText>
        <WordWrapText style={styles.comingSoon}>{t('common.comingSoon')}</WordWrapText>
      </View>
      {onEditPlan ? (
        <>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('vocabulary.editPlan')}
            onPress={() => {
              // Closing is reported first. In a parent that keeps the open sheet in a single state
              // value, the editor then wins; in the reverse order the close would come last and
              // undo it.
              onClose();
              onEditPlan();
            }}
            style={({ pressed }) => [styles.editPlan, pressed && styles.pressed]}
          >
            <WordWrapText style={styles.editPlanLabel}>{t('vocabulary.editPlan')}</WordWrapText>
          </Pressable>
        </>
      ) : null}
    </VocabularySheet>
  );
}

/**
 * `flexGrow: 0` overrides the growth a ScrollView has by default, so a short list is as high as
 * its rows and the hint follows directly below it.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 8, fontSize: 21, fontWeight: '800', color: colors.ink },
  list: { flexGrow: 0 },
  row: {
    minHeight: 62,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: 'rgba(23,37,44,0.05)' },
  rowText: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: '700', color: colors.ink },
  meta: { fontSize: 12, color: colors.muted },
  check: { fontSize: 18, fontWeight: '800', color: colors.ink },
  hint: { marginTop: 14, fontSize: 12, lineHeight: 18, color: colors.muted },
  importRow: {
    marginTop: 10,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    opacity: 0.5,
  },
  importLabel: { fontSize: 15, fontWeight: '600', color: colors.muted },
  comingSoon: { fontSize: 12, color: colors.muted },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 6, backgroundColor: colors.line },
  editPlan: { minHeight: 50, justifyContent: 'center' },
  editPlanLabel: { fontSize: 15, fontWeight: '700', color: colors.ink },
});
