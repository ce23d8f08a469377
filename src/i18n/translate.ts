import { bundledDictionaries, loadDictionary } from './bundledDictionaries';
import { compensationTranslations } from './dictionaries/compensationTranslations';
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
  private readonly texts: Map<InterfaceLocale, ReadonlyMap<string, string>>;

  /** `dictionaries` holds those known from the start; `addDictionary` brings the others. */
  constructor(
    dictionaries: Readonly<Partial<Record<InterfaceLocale, TextNode>>>,
    defaultLocale: InterfaceLocale,
  ) {
    this.defaultLocale = defaultLocale;
    this.currentLocale = defaultLocale;
    this.texts = new Map(
      (Object.keys(dictionaries) as InterfaceLocale[]).map((code) => [
        code,
        flattenTexts(dictionaries[code] ?? {}),
      ]),
    );
  }

  hasDictionary(code: InterfaceLocale): boolean {
    return this.texts.has(code);
  }

  addDictionary(code: InterfaceLocale, dictionary: TextNode): void {
    this.texts.set(code, flattenTexts(dictionary));
  }

  /** The locale every lookup uses at the moment of the call. */
  get locale(): InterfaceLocale {
    return this.currentLocale;
  }

  /** Only the localization provider changes the locale. */
  changeLocale(code: InterfaceLocale): void {
    this.currentLocale = code;
  }

  /** A locale whose dictionary is not there yet shows the default locale's texts. */
  translate(key: TranslationKey, options?: TranslateOptions): string {
    // An empty text counts as present: it is shown, not replaced by the fallback.
    const text = this.texts.get(this.currentLocale)?.get(key) ?? this.texts.get(this.defaultLocale)?.get(key);
    // Every key the app uses exists in English; an unknown key shows itself rather than nothing.
    return fillPlaceholders(text ?? key, options);
  }
}

/** A language's dictionary with the campaign texts of the compensation notice. */
function withCompensation(code: InterfaceLocale, dictionary: TextNode): TextNode {
  return { ...dictionary, compensation: compensationTranslations[code] };
}

/** The one translation table of the app. */
export const i18n = new TranslationTable(
  Object.fromEntries(
    (Object.keys(bundledDictionaries) as InterfaceLocale[]).map((code) => [
      code,
      withCompensation(code, bundledDictionaries[code] ?? {}),
    ]),
  ),
  DEFAULT_LOCALE,
);

const dictionaryLoads = new Map<InterfaceLocale, Promise<void>>();
const lastFailures = new Map<InterfaceLocale, number>();
const arrivalListeners = new Set<(code: InterfaceLocale) => void>();
const failureListeners = new Set<(error: unknown, code: InterfaceLocale) => void>();

/** After a failed load, a text of that language asks for its dictionary again at most this often. */
export const DICTIONARY_RETRY_GAP_MS = 10_000;

/**
 * Makes sure the table holds the dictionary of `code`, loading it once when the start-up code
 * does not carry it. A failed load is told to `onDictionaryLoadFailure`'s listeners and forgotten,
 * so that the next call tries again.
 */
export function ensureDictionary(code: InterfaceLocale): Promise<void> {
  if (i18n.hasDictionary(code)) return Promise.resolve();
  let load = dictionaryLoads.get(code);
  if (!load) {
    load = loadDictionary(code).then(
      (dictionary) => {
        dictionaryLoads.delete(code);
        lastFailures.delete(code);
        i18n.addDictionary(code, withCompensation(code, dictionary));
        for (const listener of [...arrivalListeners]) listener(code);
      },
      (error: unknown) => {
        dictionaryLoads.delete(code);
        lastFailures.set(code, Date.now());
        for (const listener of [...failureListeners]) listener(error, code);
        throw error;
      },
    );
    dictionaryLoads.set(code, load);
  }
  return load;
}

/** Calls `listener` with each locale whose dictionary arrives from now on; returns the unsubscribe. */
export function onDictionaryAdded(listener: (code: InterfaceLocale) => void): () => void {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}

/** Calls `listener` with each failed dictionary load (error monitoring reports them); returns the unsubscribe. */
export function onDictionaryLoadFailure(
  listener: (error: unknown, code: InterfaceLocale) => void,
): () => void {
  failureListeners.add(listener);
  return () => {
    failureListeners.delete(listener);
  };
}

/**
 * The current locale's texts are needed: a dictionary that failed to load (the English texts
 * stand in for it) is loaded again, at most once per `DICTIONARY_RETRY_GAP_MS`.
 */
function wantDictionary(code: InterfaceLocale): void {
  if (i18n.hasDictionary(code) || dictionaryLoads.has(code)) return;
  const failedAt = lastFailures.get(code);
  if (failedAt !== undefined && Date.now() - failedAt < DICTIONARY_RETRY_GAP_MS) return;
  ensureDictionary(code).catch(() => undefined);
}

/** The text of `key` in the current interface locale (English when that locale lacks it), placeholders filled. */
export function translate(key: TranslationKey, options?: TranslateOptions): string {
  wantDictionary(i18n.locale);
  return i18n.translate(key, options);
}
