/*
 * Builds the e-mail and QQ entry buttons from one private base, which owns the layout, the press
 * feedback and the accessible name. Each exported button adds only its translated label, its icon
 * and a dark or light look.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Ionicons, FontAwesome } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

/**
 * The public buttons take nothing but the press handler, so callers cannot change their wording or
 * colours.
 */
interface EntryButtonProps {
  onPress: () => void;
}

/**
 * `dark` sets the background and the label colour but not the icon's, so the caller has to pass an
 * icon in the matching colour.
 */
function EntryButton({
  label,
  icon,
  dark,
  onPress,
}: EntryButtonProps & { label: string; icon: ReactNode; dark: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its words alone: the icon font's glyph means nothing read aloud.
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, dark ? styles.dark : styles.light, pressed && styles.pressed]}
    >
      {icon}
      <WordWrapText style={[styles.label, { color: dark ? colors.white : '#000000' }]}>{label}</WordWrapText>
    </Pressable>
  );
}

/**
 * Dark look, hence the white icon.
 */
export function EmailProviderButton({ onPress }: EntryButtonProps) {
  const { t } = useI18n();
  return (
    <EntryButton
      dark
      label={t('auth.email.continueWithEmail')}
      icon={<Ionicons aria-hidden name="mail" size={20} color={colors.white} />}
      onPress={onPress}
    />
  );
}

/**
 * Light look, hence the black icon, the same colour the base gives the label.
 */
export function QqProviderButton({ onPress }: EntryButtonProps) {
  const { t } = useI18n();
  return (
    <EntryButton
      dark={false}
      label={t('auth.qq.continueWithQq')}
      icon={<FontAwesome aria-hidden name="qq" size={20} color="#000000" />}
      onPress={onPress}
    />
  );
}

/**
 * The height is fixed and includes the border, so the light button with its 1-point outline is as
 * tall as the dark one.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  dark: { backgroundColor: '#000000' },
  light: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  label: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.78 },
});
