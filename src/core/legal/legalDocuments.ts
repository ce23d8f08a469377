/*
 * Ties each legal document type to its title and page address, and tells whether an outside value
 * names one of them.
 */
import type { TranslationKey } from '@/i18n/dictionaryTypes';

import { productSitePageUrl } from './productSitePages';

export type LegalDocumentType = 'privacy' | 'terms';

export interface LegalDocument {
  titleKey: TranslationKey;
  url: string;
}

/** The legal pages of the product's web site; addresses are read from the build settings. */
export const legalDocuments: Readonly<Record<LegalDocumentType, LegalDocument>> = {
  privacy: {
    titleKey: 'settings.privacyCopy.privacyPolicy',
    // A getter, so the build settings are read when the address is needed and not when this module
    // loads.
    get url() {
      return productSitePageUrl('/privacy.html');
    },
  },
  terms: {
    titleKey: 'settings.privacyCopy.terms',
    get url() {
      return productSitePageUrl('/terms.html');
    },
  },
};

/**
 * The text check comes first because a property lookup would turn the array ['terms'] into
 * "terms". Own keys only, so an inherited name such as "toString" is refused.
 */
export function isLegalDocumentType(value: unknown): value is LegalDocumentType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(legalDocuments, value);
}
