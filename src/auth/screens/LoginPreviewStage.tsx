/*
 * Renders a decorative sample of a chat card: a tilted dark card showing one expression, partly
 * covered by a white card with a companion row, a question and its translation. The sample
 * expression and question are constants, whereas the labels and the translation line follow the
 * interface language. There is no state and nothing to press. The overlap comes from the stage's
 * padding together with the back card's absolute position, so those numbers belong together.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { SERIF_FONT } from './authTheme';

// The sample texts read the same in every interface language.
const SAMPLE_EXPRESSION = '같이';
/**
 * One entry for each line; they are joined with a newline, so the break falls at this place
 * whenever both halves fit the width.
 */
const SAMPLE_QUESTION = ['오늘은 어떤 이야기를', '하고 싶어요?'];

/** A static preview of a chat card; it takes no touches. */
export function LoginPreviewStage() {
  // The translator covers the labels and the line under the question, so users can read the Korean
  // sample in their own language.
  const { t } = useI18n();
  // The back card comes first so that the front card is painted over it; swapping the two would
  // hide part of the white card.
  return (
    <View style={styles.stage}>
      <View style={styles.backCard}>
        <WordWrapText style={styles.backLabel}>{t('auth.todayExpression')}</WordWrapText>
        <WordWrapText style={styles.backWord}>{SAMPLE_EXPRESSION}</WordWrapText>
      </View>
      <View style={styles.frontCard}>
        <View style={styles.companionRow}>
          <View style={styles.avatar}>
            <Ionicons aria-hidden name="person" size={20} color={colors.ink} />
          </View>
          <View style={styles.companionText}>
            <WordWrapText style={styles.companionName}>{t('auth.companion')}</WordWrapText>
            <View style={styles.onlineRow}>
              <View style={styles.onlineDot} />
              <WordWrapText style={styles.online}>{t('auth.online')}</WordWrapText>
            </View>
          </View>
          <View style={styles.pill}>
            <WordWrapText style={styles.pillText}>KIVO</WordWrapText>
          </View>
        </View>
        <WordWrapText style={styles.question}>{SAMPLE_QUESTION.join('\n')}</WordWrapText>
        <WordWrapText style={styles.translation}>{t('auth.previewQuestion')}</WordWrapText>
        <View style={styles.footer}>
          <WordWrapText style={styles.footerText}>{t('auth.cardFooter')}</WordWrapText>
          <WordWrapText style={styles.arrow}>↗</WordWrapText>
        </View>
      </View>
    </View>
  );
}

/**
 * The stage's top padding of 26 pushes the front card down while the back card stays at `top: 0`,
 * so a strip of about 26 points shows above it. In the same way, `paddingRight: 22` lets the back
 * card stick out on the right. The back card is out of the layout flow, so the front card alone
 * sets the stage's height beyond the padding.
 */
const styles = StyleSheet.create({
  stage: { pointerEvents: 'none', marginTop: 28, paddingTop: 26, paddingRight: 22 },
  backCard: {
    position: 'absolute',
    top: 0,
    right: 0,
    left: 56,
    height: 150,
    paddingHorizontal: 20,
    paddingTop: 16,
    borderRadius: 22,
    backgroundColor: colors.ink,
    transform: [{ rotate: '4deg' }],
  },
  backLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 1.6, color: 'rgba(255, 254, 250, 0.6)' },
  backWord: {
    position: 'absolute',
    right: 20,
    top: 4,
    fontFamily: SERIF_FONT,
    fontSize: 56,
    color: 'rgba(255, 254, 250, 0.24)',
  },
  frontCard: {
    padding: 18,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 12 },
    elevation: 6,
  },
  companionRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.sky,
  },
  companionText: { flex: 1, marginLeft: 12 },
  companionName: { fontSize: 15, fontWeight: '700', color: colors.ink },
  onlineRow: { marginTop: 2, flexDirection: 'row', alignItems: 'center', gap: 5 },
  onlineDot: { width: 6, height: 6, borderRadius: radius.round, backgroundColor: '#3BB273' },
  online: { fontSize: 12, color: colors.muted },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: colors.yellow },
  question: { marginTop: 18, fontFamily: SERIF_FONT, fontSize: 22, lineHeight: 31, color: colors.ink },
  translation: { marginTop: 6, fontSize: 13, lineHeight: 18, color: colors.muted },
  footer: {
    marginTop: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  footerText: { fontSize: 11, fontWeight: '600', letterSpacing: 1.6, color: colors.muted },
  arrow: { fontSize: 16, color: colors.ink },
});
