import { useEffect, useMemo, useReducer } from 'react';

// The browser's preferred languages, read straight from the navigator. The localization package
// works out number separators and text direction for every language as well, formatting
// numbers in each, which costs the first screen a good part of its start-up; the app uses the
// tags alone.

export interface DeviceLocale {
  /** Full language tag, such as "zh-Hant-TW". */
  languageTag: string;
  /** Language code alone, such as "zh". */
  languageCode: string | null;
}

function languageCodeOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language || tag.split('-')[0] || 'en';
  } catch {
    // A tag the browser cannot read, such as a grandfathered one.
    return tag.split('-')[0] || 'en';
  }
}

export function getPreferredLocales(): DeviceLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  return tags.map((tag) => ({ languageTag: tag, languageCode: languageCodeOf(tag) }));
}

export function usePreferredLocales(): DeviceLocale[] {
  const [changes, changed] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read again on every language change
  return useMemo(() => getPreferredLocales(), [changes]);
}
