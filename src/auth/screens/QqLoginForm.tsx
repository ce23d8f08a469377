/*
 * Signs a user in with a QQ number by turning the number into a mail address and running a
 * mailed-code flow on it. A code is requested first and the number it was requested for is
 * remembered; login goes ahead only while the field still holds that number. Both requests run
 * through the shared form hook, which also supplies the pending action, the error text and the
 * resend cooldown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { isCompleteEmailVerificationCode, sanitizeEmailVerificationCode } from '../emailVerificationCode';
import { isValidQqNumber, QQ_NUMBER_MAX_LENGTH, qqNumberToEmail, sanitizeQqNumber } from '../qqNumber';
import { useCodeSignInForm } from '../useCodeSignInForm';

import { AuthFormError } from './AuthFormError';
import { AuthPrimaryButton } from './AuthPrimaryButton';
import { AuthTextAction } from './AuthTextAction';
import { authFieldStyles, AuthTextField, VERIFICATION_CODE_FIELD_PROPS } from './AuthTextField';
import { QQ_AUTH_THEME, QQ_BLUE } from './authTheme';
import type { CodeSignInFormProps } from './EmailLoginForm';

/** QQ sign-in on one card: the number, the code mailed to its QQ mailbox, and the code action. */
export function QqLoginForm({ onRequestCode, onLogin }: CodeSignInFormProps) {
  const { t } = useI18n();
  const { pendingAction, isPending, runPending, errorText, setErrorText, cooldown } = useCodeSignInForm();
  const [qqNumber, setQqNumber] = useState('');
  // The number whose code request succeeded, while the field still holds it.
  const [requestedNumber, setRequestedNumber] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const pending = pendingAction !== null;
  const requested = requestedNumber !== null && requestedNumber === qqNumber;

  const changeQqNumber = (text: string) => {
    const next = sanitizeQqNumber(text);
    setQqNumber(next);
    setErrorText(null);
    // The cleaned text is compared, so a character that cleaning drops costs nothing: after a
    // request for 12345, typing 12345a leaves the code and the cooldown alone, while 123456
    // forgets the request, empties the code and frees the send action for the new number.
    if (next !== requestedNumber) {
      setRequestedNumber(null);
      setCode('');
      cooldown.stop();
    }
  };

  const requestCode = () => {
    // `pending` is fixed for the render this handler belongs to, so the guard asks at the moment
    // of the press instead.
    if (isPending()) return;
    // One copy serves the check, the address and the success handler, so the remembered number is
    // the one the request was made for.
    const number = qqNumber;
    if (!isValidQqNumber(number)) {
      setErrorText(t('auth.qq.invalidNumber'));
      return;
    }
    void runPending('requestCode', () => onRequestCode(qqNumberToEmail(number)), {
      onSuccess() {
        setQqNumber(number);
        setRequestedNumber(number);
        // A resend also empties the field, so digits typed from the earlier code are not submitted
        // with the new one.
        setCode('');
        cooldown.start();
      },
      // The backend's own text is not shown: it would speak of e-mail to a QQ user.
      onFailure() {
        setErrorText(t('auth.qq.codeRequestFailed'));
      },
    });
  };

  const submitCode = () => {
    // The keyboard's submit key calls this too, where the button's disabled state does not apply,
    // so the conditions are checked again here.
    if (!requested || isPending()) return;
    if (!isCompleteEmailVerificationCode(code)) {
      setErrorText(t('auth.qq.invalidCode'));
      return;
    }
    void runPending('login', () => onLogin(qqNumberToEmail(qqNumber), code), {
      onSuccess() {},
      onFailure() {
        setErrorText(t('auth.qq.loginFailed'));
      },
    });
  };

  // The order matters: a successful request sets both the cooldown and the requested number, so
  // the countdown has to be tested before the resend label, which appears once the seconds reach
  // 0.
  const codeActionLabel =
    pendingAction === 'requestCode'
      ? t('auth.qq.sendingCode')
      : cooldown.seconds > 0
        ? t('auth.qq.resendIn', { seconds: cooldown.seconds })
        : requested
          ? t('auth.qq.resendCode')
          : t('auth.qq.sendCode');
  const codeActionDisabled = pending || cooldown.seconds > 0 || !isValidQqNumber(qqNumber);

  return (
    <View>
      <AuthTextField
        label={t('auth.qq.numberPlaceholder')}
        value={qqNumber}
        onChangeText={changeQqNumber}
        editable={!pending}
        keyboardType="number-pad"
        maxLength={QQ_NUMBER_MAX_LENGTH}
        autoCorrect={false}
        returnKeyType="next"
      />
      <View style={[styles.codeRow, pending && styles.readOnlyRow]}>
        <AuthTextField
          label={t('auth.qq.codePlaceholder')}
          value={code}
          onChangeText={(text) => setCode(sanitizeEmailVerificationCode(text))}
          onSubmitEditing={submitCode}
          editable={!pending}
          {...VERIFICATION_CODE_FIELD_PROPS}
          style={styles.codeField}
        />
        <View style={styles.divider} />
        <AuthTextAction
          label={codeActionLabel}
          disabled={codeActionDisabled}
          dimmedOpacity={codeActionDisabled ? 0.42 : undefined}
          onPress={requestCode}
          color={QQ_BLUE}
          style={styles.codeAction}
        />
      </View>
      <WordWrapText style={styles.hint}>{t('auth.qq.codeHint')}</WordWrapText>
      <AuthPrimaryButton
        label={pendingAction === 'login' ? t('auth.signingIn') : t('auth.qq.signIn')}
        disabled={
          pending || !requested || !isValidQqNumber(qqNumber) || !isCompleteEmailVerificationCode(code)
        }
        onPress={submitCode}
        theme={QQ_AUTH_THEME}
      />
      <AuthFormError text={errorText} />
    </View>
  );
}

/**
 * The row takes over the look of a text field, and the field inside it drops its own border and
 * background, so code and action read as one box. Keys after the spread override the shared style.
 */
const styles = StyleSheet.create({
  codeRow: {
    ...authFieldStyles.field,
    marginTop: 12,
    paddingHorizontal: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  readOnlyRow: { opacity: 0.85 },
  codeField: { flex: 1, height: '100%', borderWidth: 0, backgroundColor: 'transparent' },
  divider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: colors.line },
  codeAction: { minWidth: 96, justifyContent: 'center', paddingHorizontal: 14 },
  hint: { marginTop: 10, fontSize: 13, lineHeight: 18, color: colors.muted },
});
