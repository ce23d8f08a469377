/*
 * Renders one sentence from four translated pieces, two of them links that open the same legal
 * route with a different `document` parameter.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

type LegalDocument = 'terms' | 'privacy';

/** "By continuing, you agree to the Terms of Service and Privacy Policy", with both links. */
export function AuthLegalLine() {
  const { t } = useI18n();
  const router = useRouter();
  // `push` keeps the current screen beneath the legal page, so going back returns to it. The
  // `LegalDocument` type limits the parameter to the two known values.
  const open = (document: LegalDocument) =>
    router.push({ pathname: '/legal-document', params: { document } });

  // JSX drops the whitespace around line breaks, so each `{' '}` is needed to keep the words of
  // neighbouring pieces apart.
  return (
    <WordWrapText style={styles.line}>
      {t('auth.legalPrefix')}{' '}
      <WordWrapText accessibilityRole="link" onPress={() => open('terms')} style={styles.link}>
        {t('settings.privacyCopy.terms')}
      </WordWrapText>{' '}
      {t('auth.legalJoin')}{' '}
      <WordWrapText accessibilityRole="link" onPress={() => open('privacy')} style={styles.link}>
        {t('settings.privacyCopy.privacyPolicy')}
      </WordWrapText>
    </WordWrapText>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 16, fontSize: 12, lineHeight: 18, textAlign: 'right', color: 'rgba(23, 37, 44, 0.6)' },
  link: { color: colors.ink, fontWeight: '600', textDecorationLine: 'underline' },
});
