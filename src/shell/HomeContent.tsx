import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthScreen } from '@/auth/screens/AuthScreen';
import { useAuthController } from '@/auth/useAuthController';
import { useSettingsController } from '@/characters/useSettingsController';
import { trackAnalyticsScreenView, trackLoginScreenView } from '@/core/analytics/screenViewTrackers';
import { ChunkFailureNotice } from '@/core/app-frame/ChunkFailureNotice';
import { useChunk } from '@/core/app-frame/chunkLoading';
import { colors } from '@/core/ui/colors';

import { chatCharacterConversations } from './characterConversations';
import { HostedScreensProvider } from './chatShell/hostedScreens';
import { useMergedSettings } from './chatShell/mergedSettings';
import { installDatabaseDiagnostics } from './databaseDiagnostics';
import type { SignedInScreensLoader } from './signedInScreens';

installDatabaseDiagnostics();

export interface HomeContentProps {
  /** Whether the splash still lies over the content. */
  splashShown: boolean;
  loadSignedInScreens: SignedInScreensLoader;
}

/**
 * What the route "/" shows under its splash and after it: the sign-in and settings controllers
 * (both start when this mounts, while the splash plays) and, by their state, a waiting screen,
 * the sign-in screen, the first character choice or the chat shell. The character choice and
 * the chat shell are loaded apart from the frame, from the moment the session is known to be
 * signed in (for a returning learner, during the splash) or the sign-in screen is up, by
 * `loadSignedInScreens`, which brings the feature screens the shell hosts along. A signed-in
 * learner whose screens cannot be fetched gets the failure notice in their place; the sign-in
 * screen needs none of them and stays usable while they are missing.
 */
export function HomeContent({ splashShown, loadSignedInScreens }: HomeContentProps) {
  const auth = useAuthController();
  const settingsController = useSettingsController(auth.session?.uid, chatCharacterConversations);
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

  const signedInChunk = useChunk(auth.status === 'authenticated' || signInShown, loadSignedInScreens);
  const signedIn = signedInChunk.status === 'loaded' ? signedInChunk.value : undefined;

  const ready = settingsController.hydrated && merged !== undefined;
  const pickerShown =
    !splashShown &&
    auth.status === 'authenticated' &&
    ready &&
    signedIn !== undefined &&
    settingsController.needsCharacter === true;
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
  } else if (!splashShown && auth.status === 'authenticated' && signedInChunk.status === 'failed') {
    content = <ChunkFailureNotice error={signedInChunk.error} onRetry={signedInChunk.retry} />;
  } else if (pickerShown && signedIn) {
    content = <signedIn.CharacterPicker onChoose={settingsController.chooseCharacter} />;
  } else if (!splashShown && auth.status === 'authenticated' && ready && merged && signedIn) {
    const { ChatShell, hostedScreens } = signedIn;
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
    if (hostedScreens)
      content = <HostedScreensProvider screens={hostedScreens}>{content}</HostedScreensProvider>;
  }

  return content;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.sky },
});
