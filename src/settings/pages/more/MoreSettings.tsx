import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { interfaceLanguageLabel } from '@/i18n/labels';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

import type { SettingsPage } from '../../sheet/settingsPages';
import { DestructiveButton } from '../DestructiveButton';

export interface MoreSettingsProps {
  locale: string;
  onDeleteAccount: () => Promise<void>;
  onOpen: (page: SettingsPage) => void;
}

function Row({ label, value, onPress }: { label: string; value?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.end}>
        {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
        <NavigationChevron direction="forward" size={18} />
      </View>
    </Pressable>
  );
}

/** App language, data and privacy, contribution, and account deletion. */
export function MoreSettings({ locale, onDeleteAccount, onOpen }: MoreSettingsProps) {
  const { t } = useI18n();
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);

  const deleteAccount = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await onDeleteAccount();
    } catch {
      deletingRef.current = false;
      setDeleting(false);
      showToast({ kind: 'error', title: t('account.deleteAccountFailed'), message: t('common.retryLater') });
    }
  };

  const confirmDeletion = () =>
    showAlert(t('account.deleteAccountConfirmTitle'), t('account.deleteAccountConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('account.deleteAccountConfirm'), style: 'destructive', onPress: () => void deleteAccount() },
    ]);

  return (
    <View>
      <Row
        label={t('interfaceLanguage.title')}
        value={interfaceLanguageLabel(locale)}
        onPress={() => onOpen('language')}
      />
      <Row label={t('settings.privacy')} onPress={() => onOpen('privacy')} />
      <Row label={t('contribution.title')} onPress={() => onOpen('contribution')} />
      <DestructiveButton
        label={deleting ? t('account.deletingAccount') : t('account.deleteAccount')}
        busy={deleting}
        onPress={confirmDeletion}
      />
      <Text style={styles.note}>{t('account.deleteAccountNote')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  end: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { fontSize: 12, color: colors.muted },
  note: { marginTop: 10, textAlign: 'center', fontSize: 10, color: colors.muted },
});
