/*
 * Shows a form with an invite code field, a horizontal row of two kinds and a Next button. Three
 * local states drive it: the code text decides whether Next is enabled, the kind decides which
 * option is highlighted, and a flag decides whether the error text shows. Pressing Next just
 * raises the flag, and typing lowers it again. Neither the code nor the kind leaves the component.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

type ContributionKind = 'book' | 'character';

interface KindOptionProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

/**
 * Takes its checked state from the parent, so one kind at a time is marked. Pressing the active
 * option again sets the same kind and does not clear it.
 */
function KindOption({ label, active, onPress }: KindOptionProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={active}
      onPress={onPress}
      style={[styles.kind, active && styles.kindActive]}
    >
      <WordWrapText style={[styles.kindLabel, active && styles.kindLabelActive]}>{label}</WordWrapText>
    </Pressable>
  );
}

/** Asks for a submission invite code and the kind of content; no code can be verified yet. */
export function ContributionSettings() {
  const { t } = useI18n();
  const [inviteCode, setInviteCode] = useState('');
  // Null until a kind is pressed. Next does not depend on it: a code alone enables the button.
  const [kind, setKind] = useState<ContributionKind | null>(null);
  // Kept apart from the code, since the message has to appear on a press of Next and not while
  // typing.
  const [notVerified, setNotVerified] = useState(false);
  // Derived on each render, so it cannot drift from the field: three spaces trim to nothing and
  // give false, ' a ' gives true. The state itself keeps the text untrimmed.
  const canContinue = inviteCode.trim() !== '';

  return (
    <View>
      <WordWrapText style={styles.label}>{t('contribution.inviteCode')}</WordWrapText>
      <TextInput
        accessibilityLabel={t('contribution.inviteCode')}
        value={inviteCode}
        onChangeText={(text) => {
          setInviteCode(text);
          // The message speaks of the code as it was at the last press, so an edit withdraws it.
          setNotVerified(false);
        }}
        placeholder={t('contribution.inviteCodePlaceholder')}
        placeholderTextColor="rgba(104,124,132,0.7)"
        autoCapitalize="none"
        style={styles.input}
      />
      <WordWrapText style={styles.label}>{t('contribution.content')}</WordWrapText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.kinds}>
        <KindOption
          label={t('contribution.wordBook')}
          active={kind === 'book'}
          onPress={() => setKind('book')}
        />
        <KindOption
          label={t('contribution.character')}
          active={kind === 'character'}
          onPress={() => setKind('character')}
        />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.next')}
        aria-disabled={!canContinue}
        disabled={!canContinue}
        onPress={() => setNotVerified(true)}
        style={[styles.next, !canContinue && styles.nextDisabled]}
      >
        <WordWrapText style={[styles.nextLabel, !canContinue && styles.nextLabelDisabled]}>
          {t('common.next')}
        </WordWrapText>
      </Pressable>
      {notVerified ? (
        <WordWrapText style={styles.invalid}>{t('contribution.invalidCode')}</WordWrapText>
      ) : null}
    </View>
  );
}

/**
 * The Active and Disabled entries come second in the style arrays above, and a later style wins in
 * React Native, so they hold just what differs from their base.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '700', color: colors.ink, marginBottom: 8, marginTop: 4 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 13,
    color: colors.ink,
    backgroundColor: '#FFFFFF',
    marginBottom: 20,
  },
  kinds: { gap: 10 },
  kind: {
    minWidth: 124,
    minHeight: 52,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindActive: { backgroundColor: colors.ink, borderColor: colors.ink },
  kindLabel: { fontSize: 13, color: colors.ink },
  kindLabelActive: { color: colors.yellow, fontWeight: '700' },
  next: {
    marginTop: 30,
    minHeight: 48,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextDisabled: { backgroundColor: '#D7DEE0' },
  nextLabel: { fontSize: 13, fontWeight: '800', color: colors.yellow },
  nextLabelDisabled: { color: '#8B999D' },
  invalid: { marginTop: 10, textAlign: 'center', fontSize: 12, color: '#B85550' },
});
