/*
 * Shows the signed-in account in a sheet at the bottom of the screen and lets the user sign out.
 * Whether it is visible is up to the caller: the close button, a tap on the backdrop and the
 * system's close request all just call onClose. Signing out goes through a confirmation alert
 * first, and only its destructive choice starts the actual logout. The one piece of local state
 * marks a logout in progress and drives the button's label and busy look.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '@/core/ui/Backdrop';
import { Button } from '@/core/ui/Button';
import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

import type { SettingsSheetProps } from './hostedScreens';

/**
 * The shell's settings entry while the app provides no settings sheet: the account with its
 * sign-out. It takes the sheet's properties, so the full sheet replaces it without other changes.
 */
export function AccountSheet({ open, value, authUid, onLogout, onClose }: SettingsSheetProps) {
  const { t } = useI18n();
  // The bottom inset is added to the sheet's own 24 points of padding, so an inset of 34 gives 58
  // and the button stays above the system's home indicator.
  const insets = useSafeAreaInsets();
  const [loggingOut, setLoggingOut] = useState(false);

  // Sets the busy flag before awaiting, so the button changes at once. A rejected onLogout is
  // handled here and does not reach the caller, which is why the alert's handler can discard the
  // promise with void.
  const logout = async () => {
    setLoggingOut(true);
    try {
      await onLogout();
    } catch {
      // The error itself is not inspected: whatever the cause, the user sees the same message.
      showToast({ kind: 'error', title: t('account.logoutFailed') });
      // Only a failure clears the flag, making another attempt possible. After a success the
      // button stays busy for as long as this component remains mounted.
      setLoggingOut(false);
    }
  };
  // Cancel has no handler, so choosing it leaves the state untouched; the busy flag is set only
  // once logout runs.
  const confirmLogout = () =>
    showAlert(t('account.logoutConfirmTitle'), t('account.logoutConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('account.logout'), style: 'destructive', onPress: () => void logout() },
    ]);

  // Trimming comes before the fallback, so a nickname of spaces shows as "user" and " Momo " shows
  // as "Momo".
  const name = value.nickname.trim() || 'user';
  // The modal is transparent so that the dimmed backdrop lets the screen behind show through. The
  // backdrop comes before the sheet, which is therefore drawn over it and keeps its own touches.
  // On Android onRequestClose also answers the back button.
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('account.title')}
    >
      <View style={styles.layer}>
        {/* A tap beside the sheet closes it; assistive technology uses the sheet's Close. */}
        <Backdrop style={styles.backdrop} onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <WordWrapText accessibilityRole="header" style={styles.title}>
              {t('account.title')}
            </WordWrapText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={8}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <WordWrapText style={styles.closeGlyph}>×</WordWrapText>
            </Pressable>
          </View>
          <View style={styles.card}>
            <WordWrapText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {name}
            </WordWrapText>
            <WordWrapText numberOfLines={1} style={styles.handleText}>
              {value.userHandle}
            </WordWrapText>
            {authUid ? (
              <WordWrapText selectable numberOfLines={1} ellipsizeMode="middle" style={styles.uid}>
                {t('account.userId')} · {authUid}
              </WordWrapText>
            ) : null}
          </View>
          <Button
            label={t(loggingOut ? 'account.loggingOut' : 'account.logout')}
            busy={loggingOut}
            onPress={confirmLogout}
            style={styles.logout}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer fills the modal and pushes its content to the end, which holds the sheet at the
 * bottom. The backdrop is positioned absolutely so that it takes no part in that layout.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(23,37,44,0.36)' },
  sheet: {
    paddingHorizontal: 22,
    paddingTop: 10,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: colors.cream,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.round,
    backgroundColor: 'rgba(23,37,44,0.18)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  title: { fontSize: 22, fontWeight: '800', color: colors.ink },
  close: {
    width: 36,
    height: 36,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(23,37,44,0.06)',
  },
  closeGlyph: { fontSize: 22, lineHeight: 24, color: colors.ink },
  pressed: { opacity: 0.7 },
  card: {
    marginTop: 18,
    padding: 18,
    gap: 4,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  name: { fontSize: 19, lineHeight: 25, fontWeight: '800', color: colors.ink },
  handleText: { fontSize: 13, color: colors.muted },
  uid: { marginTop: 6, fontSize: 12, color: colors.muted },
  logout: { marginTop: 22, alignSelf: 'stretch' },
});
