/*
 * Lays out a centred circle, title, text and optional buttons for the screens that only report a
 * state; it holds no state, and the caller supplies the translated texts and the actions.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface VoiceCloneStatusScreenProps {
  /** An icon in the dark circle; `badge` replaces it (a spinner). */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /**
   * Wins over `icon` when both are given; only null or undefined falls back to the icon.
   */
  badge?: ReactNode;
  title: string;
  text: string;
  children?: ReactNode;
}

/** The centred screens of the clone flow: progress, failure and completion. */
export function VoiceCloneStatusScreen({ icon, badge, title, text, children }: VoiceCloneStatusScreenProps) {
  // With neither `badge` nor `icon` the circle shows an ellipse. The actions wrapper is left out
  // when there are no children, so its top margin leaves no gap.
  return (
    <View style={styles.screen}>
      <View style={styles.circle}>
        {badge ?? <Ionicons aria-hidden name={icon ?? 'ellipse'} size={28} color={colors.yellow} />}
      </View>
      <WordWrapText accessibilityRole="header" style={styles.title}>
        {title}
      </WordWrapText>
      <WordWrapText style={styles.text}>{text}</WordWrapText>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

/**
 * The screen centres its children, so `actions` stretches itself to give buttons the full width.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', paddingTop: 28, paddingBottom: 12, paddingHorizontal: 8 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
    marginBottom: 20,
  },
  title: { fontSize: 18, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: 'center' },
  actions: { alignSelf: 'stretch', marginTop: 26, gap: 10, alignItems: 'stretch' },
});
