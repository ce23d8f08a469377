/*
 * Draws a centred card with the learner's name, id and a sign-out button, all taken from the auth
 * controller passed in. The component's own state is a single flag for a running sign-out, which
 * switches the button's label and busy look and blocks a second start. Leaving this view after a
 * successful sign-out is up to the parent.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthController } from '@/auth/useAuthController';
import { colors, radius } from '@/core/ui/colors';
import { PillButton } from '@/core/ui/PillButton';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';

export interface SignedInPlaceholderProps {
  /**
   * Supplies the profile, the session and the logout call; profile and session may both be absent,
   * and the card still renders.
   */
  auth: AuthController;
}

/**
 * What a signed-in learner sees on the home route until the character picker and the chat
 * shell are built: who is signed in, and a way to sign out.
 */
export function SignedInPlaceholder({ auth }: SignedInPlaceholderProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [loggingOut, setLoggingOut] = useState(false);
  // Uses || so that an empty result falls through as well as a missing one: a nickname of "  "
  // trims to "" and the session's uid is shown instead.
  const name = auth.profile?.nickname?.trim() || auth.session?.uid || '';
  const uid = auth.profile?.uid ?? auth.session?.uid ?? '';

  // Runs the sign-out once at a time and turns a failure into an error toast. It catches the
  // rejection itself, which is why the button can call it with void.
  const logout = async () => {
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      await auth.logout();
    } catch {
      showToast({ kind: 'error', title: t('account.logoutFailed') });
      // Reset on failure alone, so the learner can try again. After a success the button stays
      // busy until the parent takes this view away.
      setLoggingOut(false);
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.card}>
        <Text style={styles.eyebrow}>{t('auth.welcome')}</Text>
        {/* A nickname or id of any length stays inside the card: long words wrap, then end in "…". */}
        <Text accessibilityRole="header" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        <Text selectable numberOfLines={2} ellipsizeMode="middle" style={styles.uid}>
          {t('account.userId')} · {uid}
        </Text>
        <PillButton
          label={t(loggingOut ? 'account.loggingOut' : 'account.logout')}
          busy={loggingOut}
          onPress={() => void logout()}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The card fills the width between the 24-point side paddings up to 380: on a 360-point screen it
 * is 360 - 48 = 312 wide. The texts stretch to the card's inner width, which gives their line
 * limits a fixed width to cut at.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.sky,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    padding: 28,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    alignItems: 'center',
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  eyebrow: { fontSize: 13, fontWeight: '700', letterSpacing: 0.6, color: colors.muted },
  name: {
    alignSelf: 'stretch',
    marginTop: 10,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
  uid: { alignSelf: 'stretch', marginTop: 8, fontSize: 12, color: colors.muted, textAlign: 'center' },
  button: { marginTop: 26, alignSelf: 'stretch' },
});
