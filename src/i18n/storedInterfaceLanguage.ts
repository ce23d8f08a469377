import { getItem, setItem } from '@/platform/keyValueStore';

import { isInterfaceLocale, type InterfaceLocale } from './locales';

/**
 * The learner's interface language, kept app-wide: it belongs to the device, so no sign-in,
 * sign-out or account switch touches it.
 */
export const INTERFACE_LANGUAGE_STORAGE_KEY = '@kivo/interface-language/v1';

/**
 * The locale to show, from the stored choice: a stored supported code wins; with nothing (or an
 * unsupported value) stored, the device locale is stored and used. A store that cannot be read or
 * written leaves the device locale in force for this run, and nothing is written.
 */
export async function resolveStoredInterfaceLocale(deviceLocale: InterfaceLocale): Promise<InterfaceLocale> {
  let stored: string | null;
  try {
    stored = await getItem(INTERFACE_LANGUAGE_STORAGE_KEY);
  } catch {
    return deviceLocale;
  }
  if (isInterfaceLocale(stored)) return stored;
  try {
    await setItem(INTERFACE_LANGUAGE_STORAGE_KEY, deviceLocale);
  } catch {
    // The next start seeds it again.
  }
  return deviceLocale;
}

export async function storeInterfaceLocale(code: InterfaceLocale): Promise<void> {
  await setItem(INTERFACE_LANGUAGE_STORAGE_KEY, code);
}
