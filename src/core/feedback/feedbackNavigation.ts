import { openExternalUrl } from '@/platform/links';
import type { WebViewNavigationRequest } from '@/platform/webView';

import { formUrlEncode } from './formUrlEncode';

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
/** The query pairs of the page address that hold the session's tokens. */
const TOKEN_KEYS: readonly string[] = ['a_token', 'r_token'];

/** Scheme and authority of an absolute address, in lower case; null for any other text. */
export function addressOrigin(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

function formDecode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The token values that the page address carries. */
function pageTokens(pageUrl: string): string[] {
  const query = pageUrl.split('#')[0]?.split('?')[1] ?? '';
  const tokens: string[] = [];
  for (const pair of query.split('&')) {
    const separator = pair.indexOf('=');
    if (separator < 0) continue;
    const key = formDecode(pair.slice(0, separator));
    const value = formDecode(pair.slice(separator + 1));
    if (key !== null && TOKEN_KEYS.includes(key) && value) tokens.push(value);
  }
  return tokens;
}

function carriesToken(target: string, tokens: readonly string[]): boolean {
  const decoded = formDecode(target);
  return tokens.some(
    (token) =>
      target.includes(token) ||
      target.includes(encodeURIComponent(token)) ||
      target.includes(formUrlEncode(token)) ||
      (decoded !== null && decoded.includes(token)),
  );
}

/**
 * Decides where a navigation of the feedback page goes. Whatever the page does by itself
 * (its first load, a server redirect, a script, a frame inside it) loads in the view. Only a
 * learner's tap on a link to another origin opens in the system browser, unless that address
 * carries the session's tokens: those never leave the view.
 */
export function allowFeedbackNavigation(request: WebViewNavigationRequest, pageUrl: string): boolean {
  const { url, isTopFrame, isLinkTap } = request;
  if (!isTopFrame || !isLinkTap) return true;
  if (/^about:/i.test(url)) return true;
  const origin = addressOrigin(url);
  if (origin !== null && origin === addressOrigin(pageUrl)) return true;
  if (carriesToken(url, pageTokens(pageUrl))) return true;
  // The links module refuses and reports anything but a web address.
  openExternalUrl(url).catch(() => undefined);
  return false;
}
