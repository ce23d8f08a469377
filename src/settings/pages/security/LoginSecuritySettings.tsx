/*
 * Shows the sign-in method and the account id, copies the id on a tap, and signs the learner out
 * after a confirmation. A successful copy turns on a short "Copied" state that a timer ends; the
 * icon, the accessible name and the live region read that same state. Sign-out goes from the
 * button to an alert and from there to the host's `onLogout`, with a ref that lets one run through
 * at a time. Only a failed sign-out makes the button usable again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { LiveRegion } from '@/core/ui/LiveRegion';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showAlert } from '@/platform/alert';
import { setClipboardText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';

/** How long "Copied" shows after the account id was copied. */
export const ACCOUNT_ID_COPIED_MS = 1600;

/**
 * Shared by the checkmark and the word beside it, so both change colour together.
 */
const COPIED_GREEN = '#3B7453';

export interface LoginSecuritySettingsProps {
  uid: string;
  provider: string;
  /**
   * Must reject when sign-out fails: the error toast and the button's return both depend on the
   * rejection.
   */
  onLogout: () => Promise<void>;
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <WordWrapText style={styles.label}>{label}</WordWrapText>
      {children}
    </View>
  );
}

/** How the learner signed in, the account id with its copy button, and sign-out. */
export function LoginSecuritySettings({ uid, provider, onLogout }: LoginSecuritySettingsProps) {
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);
  // Each copy is said once more, even while "Copied" still shows from the one before.
  const [copies, setCopies] = useState(0);
  const [loggingOut, setLoggingOut] = useState(false);
  // Holds the timer that is still due, or null, so a new copy or an unmount can cancel it.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Changes at once, while `loggingOut` changes with the next render, so a second call in between
  // is still turned away.
  const loggingOutRef = useRef(false);

  useEffect(
    () => () => {
      // A timer still due at unmount would otherwise set state for a screen that is gone.
      if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    },
    [],
  );

  const copy = async () => {
    if (uid === '') return;
    try {
      // "Copied" waits for the write to finish; a failed write leaves the row as it was.
      await setClipboardText(uid);
    } catch {
      return;
    }
    setCopied(true);
    // The count goes into the announcement's id: a second copy turns `copied-1` into `copied-2`
    // while the text stays the same.
    setCopies((count) => count + 1);
    // A new copy starts the full time again: copies at 0 ms and 1000 ms hide "Copied" at 2600 ms,
    // not at 1600 ms.
    if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      setCopied(false);
    }, ACCOUNT_ID_COPIED_MS);
  };

  const logout = async () => {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    setLoggingOut(true);
    try {
      await onLogout();
    } catch {
      // Both the ref and the state go back, or the next try would be refused or the button would
      // stay busy.
      loggingOutRef.current = false;
      setLoggingOut(false);
      showToast({ kind: 'error', title: t('account.logoutFailed') });
    }
  };

  // Pressing the button only opens this alert; `logout` runs from its destructive choice, and
  // cancelling changes nothing.
  const confirmLogout = () =>
    showAlert(t('account.logoutConfirmTitle'), t('account.logoutConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('account.logout'), style: 'destructive', onPress: () => void logout() },
    ]);

  // Any provider other than 'email' takes the Apple label, so a further provider needs its own
  // branch here.
  const providerKey = provider === 'email' ? 'account.providers.email' : 'account.providers.apple';

  return (
    <View>
      <InfoRow label={t('account.loginMethod')}>
        <WordWrapText style={[styles.value, styles.method]} numberOfLines={1}>
          {t(providerKey)}
        </WordWrapText>
      </InfoRow>
      <InfoRow label={t('account.userId')}>
        <Pressable
          accessibilityRole="button"
          // The name holds what the row shows (the id, then "Copied"), as voice control reads it.
          accessibilityLabel={
            copied ? `${uid} ${t('account.copied')}` : `${t('account.copyUserId')} ${uid === '' ? '—' : uid}`
          }
          aria-disabled={uid === ''}
          disabled={uid === ''}
          hitSlop={10}
          onPress={() => void copy()}
          style={styles.idGroup}
        >
          <WordWrapText selectable style={[styles.value, styles.id]} numberOfLines={1}>
            {uid === '' ? '—' : uid}
          </WordWrapText>
          <Ionicons
            aria-hidden
            name={copied ? 'checkmark' : 'copy-outline'}
            size={15}
            color={copied ? COPIED_GREEN : colors.muted}
          />
          {copied ? (
            <WordWrapText style={styles.copied} numberOfLines={1}>
              {t('account.copied')}
            </WordWrapText>
          ) : null}
        </Pressable>
      </InfoRow>
      <LiveRegion announcement={copied ? { id: `copied-${copies}`, text: t('account.copied') } : null} />
      <Button
        variant="destructive"
        label={loggingOut ? t('account.loggingOut') : t('account.logout')}
        busy={loggingOut}
        onPress={confirmLogout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: 13, fontWeight: '700', color: colors.ink },
  value: { fontSize: 13, color: colors.muted },
  method: { maxWidth: '62%' },
  idGroup: { maxWidth: '72%', flexDirection: 'row', alignItems: 'center', gap: 6 },
  id: { flexShrink: 1 },
  // A short word that keeps its width: the id beside it gives way instead.
  copied: { flexShrink: 0, fontSize: 12, fontWeight: '700', color: COPIED_GREEN },
});
