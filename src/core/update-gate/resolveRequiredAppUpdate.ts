import type { AppUpdateConfig } from '@/core/remote-config/remoteConfigRecords';
import type { InterfaceLocale } from '@/i18n/locales';

import { compareAppVersions } from './compareAppVersions';

/** The forced-update notice to show. */
export interface RequiredAppUpdate {
  title: string;
  content: string;
  buttonText: string;
  storeUrl: string;
}

/**
 * The notice that the record demands of this installation, in the interface locale (else
 * English); null unless the installed version is strictly lower than the minimum.
 */
export function resolveRequiredAppUpdate(
  config: AppUpdateConfig | null,
  installedVersion: string | null | undefined,
  locale: InterfaceLocale,
): RequiredAppUpdate | null {
  if (!config || !config.enabled || !installedVersion) return null;
  const storeUrl = config.storeUrl.trim();
  if (storeUrl === '') return null;
  if (compareAppVersions(installedVersion, config.minimumSupportedVersion) !== -1) return null;
  const copy = config.copy[locale] ?? config.copy.en;
  return { title: copy.title, content: copy.content, buttonText: copy.buttonText, storeUrl };
}
