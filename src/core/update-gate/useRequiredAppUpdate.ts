import { useEffect, useState } from 'react';

import { getAppUpdateConfig } from '@/core/remote-config/appUpdateConfig';
import { useI18n } from '@/i18n/LocalizationProvider';

import { appUpdatePlatform, installedAppVersion } from './installedAppVersion';
import { resolveRequiredAppUpdate, type RequiredAppUpdate } from './resolveRequiredAppUpdate';

/**
 * Reads the forced-update record once at mount and again at each change of interface locale.
 * The previous result stays while a read runs; only the newest read may store its result.
 */
export function useRequiredAppUpdate(): RequiredAppUpdate | null {
  const { locale } = useI18n();
  const [update, setUpdate] = useState<RequiredAppUpdate | null>(null);

  useEffect(() => {
    let current = true;
    getAppUpdateConfig(appUpdatePlatform()).then(
      (config) => {
        if (current) setUpdate(resolveRequiredAppUpdate(config, installedAppVersion(), locale));
      },
      () => {
        if (current) setUpdate(null);
      },
    );
    return () => {
      current = false;
    };
  }, [locale]);

  return update;
}
