/** Where an address is about to be opened: the browser build, or a phone. */
export type LinkHost = 'web' | 'phone';

/** Web pages, the only addresses the browser build opens. */
const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];
/** The app stores, whose own addresses the update notice may open on a phone. */
const STORE_SCHEMES: readonly string[] = ['market:', 'itms-apps:'];

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and line breaks anywhere in an address ("java\tscript:" is
// "javascript:"), so an address holding any control character is never read further.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** The lower-case scheme of an address ("https:"), or null when it has none or is malformed. */
export function linkScheme(url: string): string | null {
  const text = url.trim();
  if (CONTROL_CHARACTER.test(text)) return null;
  const match = SCHEME.exec(text);
  return match ? `${match[1]?.toLowerCase()}:` : null;
}

/** True when an address from outside the app may be opened on this kind of device. */
export function isOpenableLink(url: string, host: LinkHost): boolean {
  const scheme = linkScheme(url);
  if (scheme === null) return false;
  return WEB_SCHEMES.includes(scheme) || (host === 'phone' && STORE_SCHEMES.includes(scheme));
}

/** True for an address that an update notice may name: a web page or an app store page. */
export function isStoreLink(url: string): boolean {
  return isOpenableLink(url, 'phone');
}

/** An address that the app refused to open; its message names the scheme, never the address. */
export class RefusedLinkError extends Error {
  /** The address's scheme, or "(none)". */
  readonly scheme: string;

  constructor(url: string) {
    const scheme = linkScheme(url) ?? '(none)';
    super(`Refused to open an address with the scheme ${scheme}`);
    this.name = 'RefusedLinkError';
    this.scheme = scheme;
  }
}
