/*
 * Switches between the landing and two sign-in forms with local state instead of routes. The
 * landing's buttons set the mode, each form's back action resets it, and both forms hand their
 * work to the same two callbacks of the caller. The entrance value is created above the switch and
 * passed down, so it outlives the landing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/ui/colors';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { AuthBackdrop } from './AuthBackdrop';
import { FadingBlock, RisingBlock, useAuthEntrance, type AuthEntrance } from './authEntrance';
import { AuthLegalLine } from './AuthLegalLine';
import { EMAIL_AUTH_THEME } from './authTheme';
import { BrandMark } from './BrandMark';
import { EmailAuthScreen } from './EmailAuthScreen';
import { LoginPreviewStage } from './LoginPreviewStage';
import { EmailProviderButton, QqProviderButton } from './ProviderEntryButtons';
import { QqAuthScreen } from './QqAuthScreen';

export interface AuthScreenProps {
  /** The available sign-in providers; none can run on this platform, so none is offered. */
  providers: readonly string[];
  onLogin: (providerId: string) => Promise<void>;
  onRequestEmailCode: (email: string) => Promise<void>;
  onEmailLogin: (email: string, code: string) => Promise<void>;
}

/**
 * `providers` is the landing; the other two values each name a form shown in its place.
 */
type AuthMode = 'providers' | 'email' | 'qq';

export { AUTH_ENTRANCE_DURATION_MS } from './authEntrance';

/** The screen of a learner who is not signed in: the landing, or the e-mail or QQ sign-in in its place. */
export function AuthScreen({ onRequestEmailCode, onEmailLogin }: AuthScreenProps) {
  // Hooks have to stay above the early returns below, so that each render calls them in the same
  // order whatever the mode.
  const [mode, setMode] = useState<AuthMode>('providers');
  // One value per screen: coming back from a sub-screen shows the landing without replaying it.
  const entrance = useAuthEntrance();

  const showLanding = () => setMode('providers');
  // Returning another component here unmounts the one shown before. A form therefore loses its
  // typed text and its local state on going back, and opens empty the next time.
  if (mode === 'email') {
    return <EmailAuthScreen onBack={showLanding} onRequestCode={onRequestEmailCode} onLogin={onEmailLogin} />;
  }
  if (mode === 'qq') {
    // Takes the same request and login callbacks as the e-mail form, so the caller needs no
    // separate QQ operation.
    return <QqAuthScreen onBack={showLanding} onRequestCode={onRequestEmailCode} onLogin={onEmailLogin} />;
  }
  return (
    <AuthLanding
      entrance={entrance}
      onChooseEmail={() => setMode('email')}
      onChooseQq={() => setMode('qq')}
    />
  );
}

interface AuthLandingProps {
  entrance: AuthEntrance;
  onChooseEmail: () => void;
  onChooseQq: () => void;
}

function AuthLanding({ entrance, onChooseEmail, onChooseQq }: AuthLandingProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The landing starts the learner on its title, also after signing out, when the control that
  // had the focus has gone with the screen it was on.
  const focusTitle = useFocusOnShow();

  // The backdrop comes first and outside the scroll view, so it is painted beneath the content and
  // stays still while that scrolls. The safe-area insets are added to a fixed 20: an inset of 47
  // at the top gives a padding of 67.
  return (
    <View style={styles.screen}>
      <AuthBackdrop theme={EMAIL_AUTH_THEME} variant="landing" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
        ]}
      >
        <RisingBlock entrance={entrance}>
          <BrandMark />
          <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.title}>
            {t('auth.title')}
          </WordWrapText>
          <View style={styles.rule} />
          <WordWrapText style={styles.subtitle}>{t('auth.subtitle')}</WordWrapText>
          <LoginPreviewStage />
        </RisingBlock>
        <FadingBlock entrance={entrance} style={styles.footer}>
          <WordWrapText style={styles.welcome}>{t('auth.welcome')}</WordWrapText>
          <View style={styles.entries}>
            <EmailProviderButton onPress={onChooseEmail} />
            <QqProviderButton onPress={onChooseQq} />
          </View>
          <AuthLegalLine />
        </FadingBlock>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` makes the content at least as tall as the scroll view, and `space-between` then
 * pushes the footer to the bottom; content that is taller simply scrolls. `maxWidth` with
 * `alignSelf` keeps a centred column on wide screens: at a width of 800, the 520 column leaves 140
 * on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  title: { marginTop: 28, fontSize: 32, lineHeight: 39, fontWeight: '800', color: colors.ink },
  rule: { width: 36, height: 4, marginTop: 16, borderRadius: 2, backgroundColor: colors.ink },
  subtitle: { marginTop: 14, fontSize: 15, lineHeight: 22, color: 'rgba(23, 37, 44, 0.72)' },
  footer: { marginTop: 32 },
  welcome: { marginBottom: 14, fontSize: 14, fontWeight: '600', textAlign: 'center', color: colors.ink },
  entries: { gap: 10 },
});
