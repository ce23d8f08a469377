import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';

type LegalDocument = 'terms' | 'privacy';

/** "By continuing, you agree to the Terms of Service and Privacy Policy", with both links. */
export function AuthLegalLine() {
  const { t } = useI18n();
  const router = useRouter();
  const open = (document: LegalDocument) =>
    router.push({ pathname: '/legal-document', params: { document } });

  return (
    <Text style={styles.line}>
      {t('auth.legalPrefix')}{' '}
      <Text accessibilityRole="link" onPress={() => open('terms')} style={styles.link}>
        {t('settings.privacyCopy.terms')}
      </Text>{' '}
      {t('auth.legalJoin')}{' '}
      <Text accessibilityRole="link" onPress={() => open('privacy')} style={styles.link}>
        {t('settings.privacyCopy.privacyPolicy')}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 16, fontSize: 12, lineHeight: 18, textAlign: 'right', color: 'rgba(23, 37, 44, 0.6)' },
  link: { color: colors.ink, fontWeight: '600', textDecorationLine: 'underline' },
});
