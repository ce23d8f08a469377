import { PlaceholderScreen } from '@/core/ui/PlaceholderScreen';
import { useI18n } from '@/i18n/LocalizationProvider';

import { installDatabaseDiagnostics } from './databaseDiagnostics';

installDatabaseDiagnostics();

export function HomeScreen() {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('auth.welcome')} />;
}
