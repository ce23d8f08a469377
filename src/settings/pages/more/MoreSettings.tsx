/*
 * Shows rows that lead to other settings pages and a button that deletes the account after a
 * confirmation. The button only opens an alert; the alert's destructive choice starts the deletion
 * through the caller's callback. A state value and a ref both track the running deletion, one for
 * drawing and one for refusing a second start. A failure resets both and shows a toast.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { interfaceLanguageLabel } from '@/i18n/labels';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

import { ChevronRow } from '../../controls/ChevronRow';
import type { SettingsPage } from '../../sheet/settingsPages';

export interface MoreSettingsProps {
  locale: string;
  /**
   * Has to reject when the deletion fails: a resolved promise counts as success and shows no
   * toast.
   */
  onDeleteAccount: () => Promise<void>;
  onOpen: (page: SettingsPage) => void;
}

/** App language, data and privacy, contribution, and account deletion. */
export function MoreSettings({ locale, onDeleteAccount, onOpen }: MoreSettingsProps) {
  const { t } = useI18n();
  const [deleting, setDeleting] = useState(false);
  // Changes at once, whereas `deleting` changes only with the next render, so two confirmations in
  // quick succession cannot both pass the check.
  const deletingRef = useRef(false);

  const deleteAccount = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      // On success neither flag is reset, so the button stays busy for as long as the page is
      // mounted.
      await onDeleteAccount();
    } catch {
      // Both flags go back together; with the ref left set, the button would look enabled while
      // every retry returned early.
      deletingRef.current = false;
      setDeleting(false);
      showToast({ kind: 'error', title: t('account.deleteAccountFailed'), message: t('common.retryLater') });
    }
  };

  // Cancel has no handler, so choosing it leaves everything as it was. The deletion promise can be
  // dropped with `void` because `deleteAccount` catches a rejected callback itself.
  const confirmDeletion = () =>
    showAlert(t('account.deleteAccountConfirmTitle'), t('account.deleteAccountConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('account.deleteAccountConfirm'), style: 'destructive', onPress: () => void deleteAccount() },
    ]);

  return (
    <View>
      <ChevronRow
        label={t('interfaceLanguage.title')}
        value={interfaceLanguageLabel(locale)}
        onPress={() => onOpen('language')}
      />
      <ChevronRow label={t('settings.privacy')} onPress={() => onOpen('privacy')} />
      <ChevronRow label={t('contribution.title')} onPress={() => onOpen('contribution')} />
      <Button
        variant="destructive"
        label={deleting ? t('account.deletingAccount') : t('account.deleteAccount')}
        busy={deleting}
        onPress={confirmDeletion}
      />
      <WordWrapText style={styles.note}>{t('account.deleteAccountNote')}</WordWrapText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 10, textAlign: 'center', fontSize: 10, color: colors.muted },
});
