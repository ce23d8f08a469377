import type { InterfaceLocale } from './locales';

/** A phone reads each text in the app's language by itself: there is no document to mark. */
export function setDocumentLanguage(_locale: InterfaceLocale): void {}
