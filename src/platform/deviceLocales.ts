import * as Localization from 'expo-localization';

/** One of the device's preferred locales. */
export interface DeviceLocale {
  /** Full language tag, such as "zh-Hant-TW". */
  languageTag: string;
  /** Language code alone, such as "zh". */
  languageCode: string | null;
}

function toDeviceLocales(locales: readonly Localization.Locale[]): DeviceLocale[] {
  return locales.map((locale) => ({ languageTag: locale.languageTag, languageCode: locale.languageCode }));
}

/** The device's preferred locales, most preferred first. */
export function getPreferredLocales(): DeviceLocale[] {
  return toDeviceLocales(Localization.getLocales());
}

/** The preferred locales, rendering again when the learner changes the device language. */
export function usePreferredLocales(): DeviceLocale[] {
  return toDeviceLocales(Localization.useLocales());
}
