import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';

import { AuthBackdrop } from './AuthBackdrop';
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

type AuthMode = 'providers' | 'email' | 'qq';

export const AUTH_ENTRANCE_DURATION_MS = 520;
const ENTRANCE_RISE = 14;

/** The screen of a learner who is not signed in: the landing, or the e-mail or QQ sign-in in its place. */
export function AuthScreen({ onRequestEmailCode, onEmailLogin }: AuthScreenProps) {
  const [mode, setMode] = useState<AuthMode>('providers');
  // One value per screen: coming back from a sub-screen shows the landing without replaying it.
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // React Native's own animations: the sign-in screen needs no animation library, so the
    // browser's first screen loads none. The short entrance runs while nothing else does.
    Animated.timing(entrance, {
      toValue: 1,
      duration: AUTH_ENTRANCE_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [entrance]);

  const showLanding = () => setMode('providers');
  if (mode === 'email') {
    return <EmailAuthScreen onBack={showLanding} onRequestCode={onRequestEmailCode} onLogin={onEmailLogin} />;
  }
  if (mode === 'qq') {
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
  entrance: Animated.Value;
  onChooseEmail: () => void;
  onChooseQq: () => void;
}

function AuthLanding({ entrance, onChooseEmail, onChooseQq }: AuthLandingProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const upperStyle = {
    opacity: entrance,
    transform: [
      { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] }) },
    ],
  };
  const footerStyle = { opacity: entrance };

  return (
    <View style={styles.screen}>
      <AuthBackdrop theme={EMAIL_AUTH_THEME} variant="landing" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
        ]}
      >
        <Animated.View style={upperStyle}>
          <BrandMark />
          <Text accessibilityRole="header" style={styles.title}>
            {t('auth.title')}
          </Text>
          <View style={styles.rule} />
          <Text style={styles.subtitle}>{t('auth.subtitle')}</Text>
          <LoginPreviewStage />
        </Animated.View>
        <Animated.View style={[styles.footer, footerStyle]}>
          <Text style={styles.welcome}>{t('auth.welcome')}</Text>
          <View style={styles.entries}>
            <EmailProviderButton onPress={onChooseEmail} />
            <QqProviderButton onPress={onChooseQq} />
          </View>
          <AuthLegalLine />
        </Animated.View>
      </ScrollView>
    </View>
  );
}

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
