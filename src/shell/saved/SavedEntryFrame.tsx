/*
 * Lays out one saved entry from plain values and holds no state. The caller decides what is open,
 * speaking or being removed, and each press only calls back. Optional parts are left out when
 * their text or label is missing or empty, so one frame serves entries with very different amounts
 * of content.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { DisclosureLabel } from '@/shell/messages/DisclosureLabel';
import { SpeechIconButton } from '@/shell/messages/SpeechIconButton';
import { STUDY_TINT } from '@/shell/messages/studyStyles';

/**
 * Open flags and toggles come in pairs: the frame calls the toggle, and the part opens once the
 * caller passes the changed flag.
 */
export interface SavedEntryFrameProps {
  kindLabel: string;
  text: string;
  /**
   * An empty string counts as absent here and for `auxiliary`, so no blank line or toggle is
   * drawn.
   */
  explanation?: string;
  auxiliary?: string;
  auxiliaryOpen: boolean;
  onToggleAuxiliary: () => void;
  /** The breakdown disclosure's label, when the entry has a breakdown. */
  breakdownLabel?: string;
  /**
   * Has an effect only together with `breakdownLabel`; without a label neither the toggle nor the
   * breakdown appears, even if this is true.
   */
  breakdownOpen: boolean;
  onToggleBreakdown: () => void;
  /** The breakdown, drawn while it is open. */
  breakdown: ReactNode;
  /**
   * Passed with `speechLoading` straight to the speech button. The caller works out both for this
   * one entry.
   */
  speaking: boolean;
  speechLoading: boolean;
  onPlay: () => void;
  /**
   * While true the remove button is disabled and dimmed, so a second press cannot send the same
   * removal again.
   */
  removePending: boolean;
  onRemove: () => void;
}

/** The layout that a saved reply and a saved post share, between lines, with the remove cross. */
export function SavedEntryFrame(props: SavedEntryFrameProps) {
  const { t } = useI18n();
  // Used both as the visible text and as the accessibility label, so a screen reader announces
  // what is on screen.
  const auxiliaryLabel = t('common.auxiliaryExplanation');
  // `props.breakdown` arrives as an element, but React renders its component only once it is
  // placed in the tree. A closed breakdown therefore costs no rendering of its notes.
  return (
    <View style={styles.entry}>
      <WordWrapText style={styles.kind} numberOfLines={1}>
        {props.kindLabel}
      </WordWrapText>
      <View style={styles.textRow}>
        <WordWrapText style={styles.text} selectable>
          {props.text}
        </WordWrapText>
        <SpeechIconButton speaking={props.speaking} loading={props.speechLoading} onPress={props.onPlay} />
      </View>
      {props.explanation ? <WordWrapText style={styles.explanation}>{props.explanation}</WordWrapText> : null}
      {props.auxiliary ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={auxiliaryLabel}
            aria-expanded={props.auxiliaryOpen}
            hitSlop={6}
            onPress={props.onToggleAuxiliary}
            style={styles.disclosure}
          >
            <DisclosureLabel label={auxiliaryLabel} open={props.auxiliaryOpen} />
          </Pressable>
          {props.auxiliaryOpen ? (
            <View style={styles.auxiliaryBox}>
              <WordWrapText style={styles.auxiliaryText} selectable>
                {props.auxiliary}
              </WordWrapText>
            </View>
          ) : null}
        </>
      ) : null}
      {props.breakdownLabel ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.breakdownLabel}
            aria-expanded={props.breakdownOpen}
            hitSlop={6}
            onPress={props.onToggleBreakdown}
            style={styles.disclosure}
          >
            <DisclosureLabel label={props.breakdownLabel} open={props.breakdownOpen} />
          </Pressable>
          {props.breakdownOpen ? props.breakdown : null}
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        aria-disabled={props.removePending}
        disabled={props.removePending}
        hitSlop={10}
        onPress={props.onRemove}
        style={[styles.remove, props.removePending && styles.pending]}
      >
        <WordWrapText style={styles.removeGlyph}>×</WordWrapText>
      </Pressable>
    </View>
  );
}

/**
 * The remove button lies outside the normal flow at the right edge. It is 24 wide and the entry
 * keeps 28 of right padding, which leaves 4 points between it and the text; a wider button needs
 * more padding.
 */
const styles = StyleSheet.create({
  entry: {
    paddingVertical: 14,
    paddingRight: 28,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  kind: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.muted,
    textTransform: 'uppercase',
  },
  textRow: { marginTop: 6, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  text: { flex: 1, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.ink },
  explanation: { marginTop: 4, fontSize: 13, lineHeight: 19, color: '#40525A' },
  disclosure: { marginTop: 8, alignSelf: 'flex-start' },
  auxiliaryBox: { marginTop: 6, padding: 10, borderRadius: 10, backgroundColor: STUDY_TINT },
  auxiliaryText: { fontSize: 13, lineHeight: 19, color: colors.ink },
  remove: {
    position: 'absolute',
    top: 13,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(23,37,44,0.06)',
  },
  removeGlyph: { fontSize: 16, lineHeight: 18, color: colors.muted },
  pending: { opacity: 0.45 },
});
