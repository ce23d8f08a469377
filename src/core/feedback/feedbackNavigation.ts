import { openExternalUrl } from '@/platform/links';

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
/** Addresses that the system may open outside the app. */
const EXTERNAL_SCHEME = /^(https?|mailto|tel):/i;

/** Scheme and authority of an absolute address, in lower case; null for any other text. */
export function addressOrigin(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * Decides where a navigation inside the feedback page goes. The page holds the learner's
 * tokens, so only its own origin loads inside the view; any other address opens in the
 * system browser (or mail, phone app), and other schemes go nowhere.
 */
export function allowFeedbackNavigation(target: string, pageUrl: string): boolean {
  if (/^about:/i.test(target)) return true;
  const origin = addressOrigin(target);
  if (origin !== null && origin === addressOrigin(pageUrl)) return true;
  if (EXTERNAL_SCHEME.test(target)) openExternalUrl(target).catch(() => undefined);
  return false;
}
