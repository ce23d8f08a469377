/*
 * Holds the shared building blocks of the test tools: a titled card, label and value rows, error
 * and loading lines, a tone dot and a notice. They are stateless and draw only what they are
 * given. Callers nest rows and lines as children of a section, and mark the final row themselves
 * because a row cannot know its position.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';

import type { RuntimeTone } from './hotUpdaterRuntimeInfo';

/**
 * The Record type requires an entry for each tone, so adding a tone without colours fails type
 * checking. The stripe and the dot are separate because the neutral tone uses a different shade
 * for each.
 */
export const TONE_COLORS: Record<RuntimeTone, { stripe: string; dot: string }> = {
  success: { stripe: '#47CC30', dot: '#47CC30' },
  neutral: { stripe: colors.skyDeep, dot: '#7895A6' },
  danger: { stripe: '#E96458', dot: '#E96458' },
};

const MONO_COLOR = '#35596A';
/**
 * A fixed width makes the values start at the same edge in each row, however long the label is;
 * longer labels wrap.
 */
const LABEL_WIDTH = 118;
/**
 * iOS and Android take the name of one installed font, while the default branch, which the web
 * uses, is a CSS list tried from left to right.
 */
const MONO_FONT = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, SFMono-Regular, Menlo, monospace',
});

export function Section({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <WordWrapText accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </WordWrapText>
      <WordWrapText style={styles.sectionSubtitle}>{subtitle}</WordWrapText>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * `last` drops the divider under the row, so the caller must set it on the row that ends a
 * section. `mono` is for ids, hashes and addresses.
 */
export function DataRow({
  label,
  value,
  mono = false,
  last = false,
}: {
  label: string;
  value: string | null | undefined;
  mono?: boolean;
  last?: boolean;
}) {
  // Tests truthiness, so null, undefined and an empty string all become a dash. The string "0" is
  // truthy and is shown as it is.
  const shown = value ? value : '—';
  // The value's accessibility label repeats the row label, as in "Channel: production", so a
  // screen reader that lands on the value alone still says what it belongs to.
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <WordWrapText style={styles.rowLabel}>{label}</WordWrapText>
      <WordWrapText
        selectable
        accessibilityLabel={`${label}: ${shown}`}
        style={[styles.rowValue, mono && styles.mono]}
      >
        {shown}
      </WordWrapText>
    </View>
  );
}

/**
 * The message can be selected, so that an error text can be copied out of the page.
 */
export function ErrorBlock({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.errorBlock}>
      <WordWrapText style={styles.errorTitle}>{title}</WordWrapText>
      <WordWrapText selectable style={styles.errorMessage}>
        {message}
      </WordWrapText>
    </View>
  );
}

export function LoadingLine({ label }: { label: string }) {
  return (
    <View style={styles.loadingLine}>
      <ActivityIndicator size="small" color={colors.muted} />
      <WordWrapText style={styles.loadingLabel}>{label}</WordWrapText>
    </View>
  );
}

export function StatusDot({ tone }: { tone: RuntimeTone }) {
  return <View style={[styles.dot, { backgroundColor: TONE_COLORS[tone].dot }]} />;
}

/** The line above the sections that shows what the last action said. */
export function NoticeBlock({ message }: { message: string }) {
  return (
    <View style={styles.notice}>
      <Ionicons aria-hidden name="information-circle-outline" size={18} color={colors.ink} />
      <WordWrapText selectable style={styles.noticeText}>
        {message}
      </WordWrapText>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read `styles` only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  section: { marginTop: 26 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  sectionSubtitle: { marginTop: 4, fontSize: 12, lineHeight: 17, color: colors.muted },
  card: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 11, gap: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  rowLabel: { width: LABEL_WIDTH, fontSize: 13, color: colors.muted },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: colors.ink },
  mono: { fontSize: 12, fontWeight: '500', color: MONO_COLOR, fontFamily: MONO_FONT },
  errorBlock: {
    marginVertical: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FCE9E7',
  },
  errorTitle: { fontSize: 14, fontWeight: '800', color: '#A23B30' },
  errorMessage: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#7A3A33' },
  loadingLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  loadingLabel: { fontSize: 13, color: colors.muted },
  dot: { width: 9, height: 9, borderRadius: radius.round },
  notice: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#FFF8C4',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(23,37,44,0.16)',
  },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.ink },
});
