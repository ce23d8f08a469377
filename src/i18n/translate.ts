import { compensationTranslations } from './dictionaries/compensationTranslations';
import { en } from './dictionaries/en';
import { ko } from './dictionaries/ko';
import { zhHans } from './dictionaries/zhHans';
import { zhHant } from './dictionaries/zhHant';
import type { TranslateOptions, TranslationKey } from './dictionaryTypes';
import { flattenTexts, type TextNode } from './flattenTexts';
import { DEFAULT_LOCALE, type InterfaceLocale } from './locales';

const PLACEHOLDER = /\{\{([A-Za-z0-9]+)\}\}/g;

function fillPlaceholders(text: string, options: TranslateOptions | undefined): string {
  if (!options) return text;
  // One pass: a value that itself contains "{{…}}" is not expanded again.
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(options, name) ? options[name] : undefined;
    return value === undefined ? placeholder : String(value);
  });
}

/**
 * The translation table: one dictionary per interface locale, a current locale, and lookup with
 * fallback to the default locale's dictionary (never from one Chinese script to the other).
 */
export class TranslationTable {
  readonly defaultLocale: InterfaceLocale;
  private currentLocale: InterfaceLocale;
  private readonly texts: ReadonlyMap<InterfaceLocale, ReadonlyMap<string, string>>;

  constructor(dictionaries: Readonly<Record<InterfaceLocale, TextNode>>, defaultLocale: InterfaceLocale) {
    this.defaultLocale = defaultLocale;
    this.currentLocale = defaultLocale;
    this.texts = new Map(
      (Object.keys(dictionaries) as InterfaceLocale[]).map((code) => [
        code,
        flattenTexts(dictionaries[code]),
      ]),
    );
  }

  /** The locale every lookup uses at the moment of the call. */
  get locale(): InterfaceLocale {
    return this.currentLocale;
  }

  /** Only the localization provider changes the locale. */
  changeLocale(code: InterfaceLocale): void {
    this.currentLocale = code;
  }

  translate(key: TranslationKey, options?: TranslateOptions): string {
    // An empty text counts as present: it is shown, not replaced by the fallback.
    const text = this.texts.get(this.currentLocale)?.get(key) ?? this.texts.get(this.defaultLocale)?.get(key);
    // Every key the app uses exists in English; an unknown key shows itself rather than nothing.
    return fillPlaceholders(text ?? key, options);
  }
}

/** The one translation table of the app. */
export const i18n = new TranslationTable(
  {
    en: { ...en, compensation: compensationTranslations.en },
    'zh-Hans': { ...zhHans, compensation: compensationTranslations['zh-Hans'] },
    'zh-Hant': { ...zhHant, compensation: compensationTranslations['zh-Hant'] },
    ko: { ...ko, compensation: compensationTranslations.ko },
  },
  DEFAULT_LOCALE,
);

/** The text of `key` in the current interface locale (English when that locale lacks it), placeholders filled. */
export function translate(key: TranslationKey, options?: TranslateOptions): string {
  return i18n.translate(key, options);
}
