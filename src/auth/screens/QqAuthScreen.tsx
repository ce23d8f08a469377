/*
 * Renders the QQ number form inside the shared sub-screen frame and picks its theme and translated
 * texts. It keeps no state of its own: the code request and the login callback pass straight
 * through to the form.
 */
import { useI18n } from '@/i18n/LocalizationProvider';

import { AuthSubScreenFrame } from './AuthSubScreenFrame';
import { QQ_AUTH_THEME } from './authTheme';
import type { CodeSignInScreenProps } from './EmailAuthScreen';
import { QqLoginForm } from './QqLoginForm';

/** The QQ number sub-screen of the sign-in screen, in its own pale blue. */
export function QqAuthScreen({ onBack, onRequestCode, onLogin }: CodeSignInScreenProps) {
  const { t } = useI18n();
  return (
    <AuthSubScreenFrame
      theme={QQ_AUTH_THEME}
      backLabel={t('auth.qq.back')}
      onBack={onBack}
      showBrandMark={false}
      title={t('auth.qq.screenTitle')}
      subtitle={t('auth.qq.screenSubtitle')}
    >
      <QqLoginForm onRequestCode={onRequestCode} onLogin={onLogin} />
    </AuthSubScreenFrame>
  );
}
