import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthScreen } from '@/auth/screens/AuthScreen';
import { useAuthController, type AuthController } from '@/auth/useAuthController';
import { trackLoginScreenView } from '@/core/analytics/screenViewTrackers';
import { ServiceCompensationNotice } from '@/core/compensation/ServiceCompensationNotice';
import { colors } from '@/core/ui/colors';

import { installDatabaseDiagnostics } from './databaseDiagnostics';
import { SignedInPlaceholder } from './SignedInPlaceholder';

installDatabaseDiagnostics();

/** The sign-in screen, reporting its page view each time it comes up. */
function SignInHome({ auth }: { auth: AuthController }) {
  useEffect(() => {
    trackLoginScreenView();
  }, []);
  return (
    <AuthScreen
      providers={auth.availableProviders}
      onLogin={auth.login}
      onRequestEmailCode={auth.requestEmailCode}
      onEmailLogin={auth.loginWithEmail}
    />
  );
}

/** The home route: the app's one sign-in controller and the screen of its state. */
export function HomeScreen() {
  const auth = useAuthController();
  if (auth.status === 'loading') return <View style={styles.blank} />;
  if (auth.status === 'unauthenticated') return <SignInHome auth={auth} />;
  const uid = auth.session?.uid;
  return (
    <>
      <SignedInPlaceholder auth={auth} />
      {/* Until the chat shell hosts it: nothing else can cover the notice here, so it is never blocked. */}
      {uid ? <ServiceCompensationNotice key={uid} uid={uid} blocked={false} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.sky },
});
