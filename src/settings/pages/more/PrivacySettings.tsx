import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { useI18n } from '@/i18n/LocalizationProvider';

export type LegalDocument = 'privacy' | 'terms';

export interface PrivacySettingsProps {
  onOpenDocument: (document: LegalDocument) => void;
}

function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <NavigationChevron direction="forward" size={18} />
    </Pressable>
  );
}

/** The privacy policy and the terms of service. */
export function PrivacySettings({ onOpenDocument }: PrivacySettingsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.list}>
      <LinkRow label={t('settings.privacyCopy.privacyPolicy')} onPress={() => onOpenDocument('privacy')} />
      <LinkRow label={t('settings.privacyCopy.terms')} onPress={() => onOpenDocument('terms')} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  row: {
    minHeight: 53,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: 13, fontWeight: '700', color: colors.ink },
});
