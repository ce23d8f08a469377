import type { InterfaceLocale } from './locales';

/** Marks the page with the interface language, so that a screen reader reads it in that voice. */
export function setDocumentLanguage(locale: InterfaceLocale): void {
  document.documentElement.lang = locale;
}
