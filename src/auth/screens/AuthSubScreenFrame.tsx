/*
 * Lays out one scrollable form page and wires its shared behaviour, leaving the form itself to the
 * caller through `children`. The backdrop is drawn first and sits outside the keyboard-avoiding
 * view, so it lies behind the content and is not resized when the keyboard opens. Inside, the
 * safe-area insets become scroll padding, and the theme supplies the backdrop and the colour of
 * the rule under the title. The component holds no form state; a back press goes straight to
 * `onBack`.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/ui/colors';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';

import { AuthBackButton } from './AuthBackButton';
import { AuthBackdrop } from './AuthBackdrop';
import type { AuthTheme } from './authTheme';
import { BrandMark } from './BrandMark';

export interface AuthSubScreenFrameProps {
  theme: AuthTheme;
  backLabel: string;
  onBack: () => void;
  /**
   * When false, the header row holds the back button alone, which stays at the left edge.
   */
  showBrandMark: boolean;
  title: string;
  subtitle: string;
  /** The form, shown on a card. */
  children: ReactNode;
}

/**
 * The frame of the e-mail and QQ sub-screens: header, title with its rule, subtitle and
 * the form's card. The content scrolls above the keyboard; a tap on a control acts at once,
 * a tap elsewhere closes the keyboard.
 */
export function AuthSubScreenFrame({
  theme,
  backLabel,
  onBack,
  showBrandMark,
  title,
  subtitle,
  children,
}: AuthSubScreenFrameProps) {
  // The insets are added to fixed gaps, so a top inset of 47 gives 59 points of padding and a zero
  // inset still leaves 12.
  const insets = useSafeAreaInsets();
  // These props are spread onto the title, so the title is the element the hook acts on, not the
  // first field.
  const focusTitle = useFocusOnShow();
  return (
    <View style={styles.screen}>
      <AuthBackdrop theme={theme} variant="form" />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 },
          ]}
        >
          <View style={styles.header}>
            <AuthBackButton label={backLabel} onPress={onBack} />
            {showBrandMark ? <BrandMark size={20} /> : null}
          </View>
          <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.title}>
            {title}
          </WordWrapText>
          <View style={[styles.rule, { backgroundColor: theme.rule }]} />
          <WordWrapText style={styles.subtitle}>{subtitle}</WordWrapText>
          <View style={styles.card}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets short content fill the scroll view, while `maxWidth` with `alignSelf` keeps
 * the column centred and at most 520 points wide on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: 32, fontSize: 30, lineHeight: 37, fontWeight: '800', color: colors.ink },
  rule: { width: 36, height: 4, marginTop: 16, borderRadius: 2 },
  subtitle: { marginTop: 14, fontSize: 15, lineHeight: 22, color: 'rgba(23, 37, 44, 0.72)' },
  card: {
    marginTop: 28,
    padding: 20,
    borderRadius: 24,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 4,
  },
});
