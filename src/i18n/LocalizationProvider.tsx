import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { usePreferredLocales } from '@/platform/deviceInfo';
import { hideSplashScreen, preventSplashScreenAutoHide } from '@/platform/splashScreen';

import { setDocumentLanguage } from './documentLanguage';
import { DEFAULT_LOCALE, deviceLocaleOf, type InterfaceLocale } from './locales';
import { resolveStoredInterfaceLocale, storeInterfaceLocale } from './storedInterfaceLanguage';
import { ensureDictionary, i18n, onDictionaryAdded, translate } from './translate';

export interface LocalizationContextValue {
  readonly locale: InterfaceLocale;
  readonly setLocale: (code: InterfaceLocale) => Promise<void>;
  readonly t: typeof translate;
}

function ignoreFailure(request: () => Promise<void>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A splash-screen request that fails changes nothing for the app.
  }
}

// The system splash screen stays up from the moment this module loads until the gate opens.
ignoreFailure(preventSplashScreenAutoHide);

const OUTSIDE_PROVIDER: LocalizationContextValue = {
  locale: DEFAULT_LOCALE,
  setLocale: async () => undefined,
  t: translate,
};

const LocalizationContext = createContext<LocalizationContextValue>(OUTSIDE_PROVIDER);

/** Mounted providers, told about a locale change after the table has it. */
const localeListeners = new Set<(code: InterfaceLocale) => void>();

/**
 * Loads the language's dictionary when the app does not hold it yet, stores the learner's
 * interface language, then switches the translation table and every mounted provider to it. If
 * loading or storing fails, the failure reaches the caller and nothing changes. It does not
 * restart anything; the interface language page reloads the app afterwards.
 */
export async function setLocale(code: InterfaceLocale): Promise<void> {
  await ensureDictionary(code);
  await storeInterfaceLocale(code);
  // The table first, the providers second, in one continuation: no screen renders with a context
  // locale that differs from the table's.
  i18n.changeLocale(code);
  for (const listener of [...localeListeners]) listener(code);
}

interface GateState {
  readonly locale: InterfaceLocale;
  /** Becomes true once the stored choice was read (or could not be), and never returns to false. */
  readonly ready: boolean;
  /** Counts the arrivals of the locale's dictionary after a failed load left English in its place. */
  readonly arrivals: number;
}

/**
 * The localization gate: renders nothing until the interface locale is resolved from the stored
 * choice (or the device), then its children inside the localization context, and hides the splash.
 */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const deviceLocale = deviceLocaleOf(usePreferredLocales());
  const [state, setState] = useState<GateState>(() => {
    // Until the stored choice is read, a text made anywhere comes out in the device locale
    // (in English while that language's dictionary is still on its way).
    i18n.changeLocale(deviceLocale);
    ensureDictionary(deviceLocale).catch(() => undefined);
    return { locale: deviceLocale, ready: false, arrivals: 0 };
  });

  useEffect(() => {
    const apply = (code: InterfaceLocale) => setState((previous) => ({ ...previous, locale: code }));
    localeListeners.add(apply);
    // A dictionary that comes in late (loaded again after a failure) renders the screens anew.
    const stopArrivals = onDictionaryAdded((code) =>
      setState((previous) =>
        previous.locale === code ? { ...previous, arrivals: previous.arrivals + 1 } : previous,
      ),
    );
    return () => {
      localeListeners.delete(apply);
      stopArrivals();
    };
  }, []);

  // At the start, and again whenever the device language changes: the stored choice stays in force;
  // only a store that cannot be read lets the device locale through.
  useEffect(() => {
    let current = true;
    void resolveStoredInterfaceLocale(deviceLocale).then(async (code) => {
      // The gate waits for the language's dictionary; one that cannot be loaded leaves the
      // English texts, the fallback of every language, in its place.
      await ensureDictionary(code).catch(() => undefined);
      if (!current) return;
      i18n.changeLocale(code);
      setState((previous) => ({ ...previous, locale: code, ready: true }));
    });
    return () => {
      current = false;
    };
  }, [deviceLocale]);

  useEffect(() => {
    if (state.ready) ignoreFailure(hideSplashScreen);
  }, [state.ready]);

  // The page speaks the interface's language, and changes with it.
  useEffect(() => {
    setDocumentLanguage(state.locale);
  }, [state.locale]);

  const value = useMemo<LocalizationContextValue>(
    () => ({ locale: state.locale, setLocale, t: translate }),
    // Rebuilt when the locale changes, and when its dictionary arrives late: `t` then gives new texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.locale, state.arrivals],
  );

  if (!state.ready) return null;
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The localization context; outside a provider, "en" with a `setLocale` that does nothing. */
export function useI18n(): LocalizationContextValue {
  return useContext(LocalizationContext);
}
