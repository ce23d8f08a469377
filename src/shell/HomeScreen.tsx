import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthScreen } from '@/auth/screens/AuthScreen';
import { useAuthController } from '@/auth/useAuthController';
import { useSettingsController } from '@/characters/useSettingsController';
import { trackAnalyticsScreenView, trackLoginScreenView } from '@/core/analytics/screenViewTrackers';
import { colors } from '@/core/ui/colors';

import { ChatShell } from './ChatShell';
import { useMergedSettings } from './chatShell/mergedSettings';
import { installDatabaseDiagnostics } from './databaseDiagnostics';
import { CharacterPicker } from './picker/CharacterPicker';
import { KivoSplash } from './splash/KivoSplash';

installDatabaseDiagnostics();

/**
 * The route "/": the splash for its whole length, then, by the sign-in state and the settings,
 * a waiting screen, the sign-in screen, the first character choice or the chat shell.
 */
export function HomeScreen() {
  const auth = useAuthController();
  const settingsController = useSettingsController(auth.session?.uid);
  const [splashShown, setSplashShown] = useState(true);
  const endSplash = useCallback(() => setSplashShown(false), []);
  const merged = useMergedSettings(settingsController.settings, auth.profile);

  const signInShown = !splashShown && auth.status === 'unauthenticated';
  const signInViewLogged = useRef(false);
  useEffect(() => {
    if (!signInShown) {
      signInViewLogged.current = false;
      return;
    }
    if (signInViewLogged.current) return;
    signInViewLogged.current = true;
    trackLoginScreenView();
  }, [signInShown]);

  const ready = settingsController.hydrated && merged !== undefined;
  const pickerShown =
    !splashShown && auth.status === 'authenticated' && ready && settingsController.needsCharacter === true;
  useEffect(() => {
    if (pickerShown) trackAnalyticsScreenView('DISCOVER_CHARACTER_LIST');
  }, [pickerShown]);

  let content = <View style={styles.blank} />;
  if (signInShown) {
    content = (
      <AuthScreen
        providers={auth.availableProviders}
        onLogin={auth.login}
        onRequestEmailCode={auth.requestEmailCode}
        onEmailLogin={auth.loginWithEmail}
      />
    );
  } else if (pickerShown) {
    content = <CharacterPicker onChoose={settingsController.chooseCharacter} />;
  } else if (!splashShown && auth.status === 'authenticated' && ready && merged) {
    content = (
      <ChatShell
        initialSettings={merged}
        initialBotProfiles={settingsController.botProfiles}
        authSession={auth.session}
        authProfile={auth.profile}
        onLogout={auth.logout}
        onDeleteAccount={auth.deleteAccount}
        onProfileChange={auth.updateProfile}
        onSettingsChange={settingsController.save}
      />
    );
  }

  return (
    <View style={styles.root}>
      {content}
      {splashShown ? <KivoSplash onDone={endSplash} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.sky },
  blank: { flex: 1, backgroundColor: colors.sky },
});
