/*
 * Runs a two-step sign-in in which `codeTarget` decides the step: null shows the address field, an
 * address shows the code field. A successful code request moves the form forward, and changing the
 * address moves it back. Both requests go through `runPending`, whose pending state disables the
 * controls, and both steps share one error text. The code is always sent together with
 * `codeTarget`, the address it was requested for, not with the text in the address field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import {
  isCompleteEmailVerificationCode,
  isValidEmail,
  sanitizeEmailVerificationCode,
} from '../emailVerificationCode';
import { rejectionMessage, useCodeSignInForm } from '../useCodeSignInForm';

import { AuthFormError } from './AuthFormError';
import { AuthPrimaryButton } from './AuthPrimaryButton';
import { AuthTextAction } from './AuthTextAction';
import { AuthTextField } from './AuthTextField';
import { EMAIL_AUTH_THEME } from './authTheme';
import { EmailVerificationCodeInput } from './EmailVerificationCodeInput';

/**
 * A rejected promise is how either callback reports failure; its reason is turned into the text
 * shown under the form.
 */
export interface CodeSignInFormProps {
  onRequestCode: (email: string) => Promise<void>;
  onLogin: (email: string, code: string) => Promise<void>;
}

/** E-mail sign-in in two steps: the address, then the code mailed to it. */
export function EmailLoginForm({ onRequestCode, onLogin }: CodeSignInFormProps) {
  const { t } = useI18n();
  // `pendingAction` is for rendering, such as labels and disabled states, while the handlers call
  // `isPending()` at the moment they run.
  const { pendingAction, isPending, runPending, errorText, setErrorText, cooldown } = useCodeSignInForm();
  const [address, setAddress] = useState('');
  const [codeTarget, setCodeTarget] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const pending = pendingAction !== null;

  // Serves the first request and the resend alike: the first passes the typed text, the resend
  // passes `codeTarget`.
  const requestCode = (text: string) => {
    if (isPending()) return;
    const email = text.trim();
    // Checked here as well as on the button, because the keyboard's send key calls this handler
    // even when the button is disabled.
    if (!isValidEmail(email)) {
      setErrorText(t('auth.email.invalidAddress'));
      return;
    }
    void runPending('requestCode', () => onRequestCode(email), {
      onSuccess() {
        // The trimmed address is written back, so returning to step one shows it without the
        // blanks.
        setAddress(email);
        setCodeTarget(email);
        // After a resend, digits typed for the earlier mail are emptied.
        setCode('');
        cooldown.start();
      },
      onFailure(error) {
        setErrorText(rejectionMessage(error, t('auth.email.codeRequestFailed')));
      },
    });
  };

  const submitCode = () => {
    // Without a target there is no address to sign in with, and a second submit during a pending
    // action is ignored.
    if (codeTarget === null || isPending()) return;
    if (!isCompleteEmailVerificationCode(code)) {
      setErrorText(t('auth.email.invalidCode'));
      return;
    }
    void runPending('login', () => onLogin(codeTarget, code), {
      // Success changes nothing here: the step and the code stay as they are, and leaving the
      // screen is up to the caller.
      onSuccess() {},
      onFailure(error) {
        setErrorText(rejectionMessage(error, t('auth.email.loginFailed')));
      },
    });
  };

  // `address` is left alone, so the field opens with the old address ready to edit. The error is
  // cleared because the first step would otherwise show a message about the code.
  const changeEmail = () => {
    setCodeTarget(null);
    setCode('');
    cooldown.stop();
    setErrorText(null);
  };

  const requesting = pendingAction === 'requestCode';

  if (codeTarget === null) {
    return (
      <View>
        <AuthTextField
          label={t('auth.email.addressPlaceholder')}
          value={address}
          onChangeText={setAddress}
          onSubmitEditing={() => requestCode(address)}
          editable={!pending}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
        />
        <AuthPrimaryButton
          label={requesting ? t('auth.email.sendingCode') : t('auth.email.sendCode')}
          disabled={pending || !isValidEmail(address)}
          onPress={() => requestCode(address)}
          theme={EMAIL_AUTH_THEME}
        />
        <AuthFormError text={errorText} />
      </View>
    );
  }

  // The running request is tested first, as the countdown is already at zero during a resend. With
  // 59 seconds left the label is "Resend in 59s", at zero "Resend".
  const resendLabel = requesting
    ? t('auth.email.sendingCode')
    : cooldown.seconds > 0
      ? t('auth.email.resendIn', { seconds: cooldown.seconds })
      : t('auth.email.resendCode');

  // Input is sanitised before it is stored, so "1a2 3-45" becomes "12345" and the sign-in button
  // stays off until a sixth digit arrives.
  return (
    <View>
      <WordWrapText numberOfLines={2} style={styles.sentTo}>
        {t('auth.email.codeSentTo', { email: codeTarget })}
      </WordWrapText>
      <EmailVerificationCodeInput
        accessibilityLabel={t('auth.email.codePlaceholder')}
        disabled={pending}
        value={code}
        onChangeText={(text) => setCode(sanitizeEmailVerificationCode(text))}
        onSubmit={submitCode}
      />
      <View style={styles.actions}>
        <AuthTextAction
          label={t('auth.email.changeAddress')}
          icon={<Ionicons aria-hidden name="pencil" size={14} color={colors.ink} />}
          disabled={pending}
          dimmedOpacity={pending ? 0.55 : undefined}
          onPress={changeEmail}
        />
        <AuthTextAction
          label={resendLabel}
          disabled={pending || cooldown.seconds > 0}
          dimmedOpacity={pending || cooldown.seconds > 0 ? 0.55 : undefined}
          onPress={() => requestCode(codeTarget)}
        />
      </View>
      <AuthPrimaryButton
        label={pendingAction === 'login' ? t('auth.signingIn') : t('auth.email.signIn')}
        disabled={pending || !isCompleteEmailVerificationCode(code)}
        onPress={submitCode}
        theme={EMAIL_AUTH_THEME}
      />
      <AuthFormError text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  sentTo: { fontSize: 14, lineHeight: 20, color: colors.muted },
  actions: { marginTop: 14, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
