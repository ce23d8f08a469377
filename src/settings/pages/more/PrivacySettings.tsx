/*
 * Lists two link rows, one for each legal document, and tells the caller which one was pressed;
 * opening it is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';

import { ChevronRow } from '../../controls/ChevronRow';

/**
 * Each value is passed by one row below, so a new document needs a value here and a row of its
 * own.
 */
export type LegalDocument = 'privacy' | 'terms';

export interface PrivacySettingsProps {
  onOpenDocument: (document: LegalDocument) => void;
}

/** The privacy policy and the terms of service. */
export function PrivacySettings({ onOpenDocument }: PrivacySettingsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.list}>
      <ChevronRow
        role="link"
        label={t('settings.privacyCopy.privacyPolicy')}
        onPress={() => onOpenDocument('privacy')}
      />
      <ChevronRow
        role="link"
        label={t('settings.privacyCopy.terms')}
        onPress={() => onOpenDocument('terms')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
});
