/*
 * Joins the shared page frame to the e-mail login form: it translates the header texts, picks the
 * e-mail theme and passes the request callbacks through untouched.
 */
import { useI18n } from '@/i18n/LocalizationProvider';

import { AuthSubScreenFrame } from './AuthSubScreenFrame';
import { EMAIL_AUTH_THEME } from './authTheme';
import { EmailLoginForm, type CodeSignInFormProps } from './EmailLoginForm';

/**
 * The form's two callbacks plus `onBack`, which goes to the frame and not to the form.
 */
export interface CodeSignInScreenProps extends CodeSignInFormProps {
  onBack: () => void;
}

/** The e-mail code sub-screen of the sign-in screen. */
export function EmailAuthScreen({ onBack, onRequestCode, onLogin }: CodeSignInScreenProps) {
  const { t } = useI18n();
  return (
    <AuthSubScreenFrame
      theme={EMAIL_AUTH_THEME}
      backLabel={t('auth.email.back')}
      onBack={onBack}
      showBrandMark
      title={t('auth.email.screenTitle')}
      subtitle={t('auth.email.screenSubtitle')}
    >
      <EmailLoginForm onRequestCode={onRequestCode} onLogin={onLogin} />
    </AuthSubScreenFrame>
  );
}
