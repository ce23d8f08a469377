import type { CompensationTexts } from './dictionaries/compensationTranslations';
import type { en } from './dictionaries/en';

/** The shape of a dictionary: the same sections and names, any text at each leaf. */
export type TextTree<T> = { readonly [K in keyof T]: T[K] extends string ? string : TextTree<T[K]> };

/** A full dictionary without its `compensation` section, shaped like the English one. */
export type InterfaceTexts = TextTree<typeof en>;

/** The Korean dictionary lacks `common.next` and the `contribution` section. */
export type KoreanInterfaceTexts = Omit<InterfaceTexts, 'common' | 'contribution'> & {
  readonly common: Omit<InterfaceTexts['common'], 'next'>;
};

type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & string];

/** A text key ("common.retryLater"): a path to a text of the English dictionary. */
export type TranslationKey = KeyPaths<typeof en> | `compensation.${keyof CompensationTexts & string}`;

/** Values for the `{{name}}` placeholders of a text. */
export type TranslateOptions = Readonly<Record<string, string | number>>;
