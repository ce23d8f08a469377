import type { BackendApiEnvironment } from '@/core/api/backendApiEnvironment';
import { getBuildSettings } from '@/core/buildSettings';
import { productSitePageUrl } from '@/core/legal/productSitePages';
import type { AuthSession } from '@/core/session/authSession';

import { formUrlEncode } from './formUrlEncode';

function feedbackBase(host: string): string {
  return `${host.replace(/\/+$/, '')}/feedback-next`;
}

/** The feedback page's base address in each backend environment. */
export const FEEDBACK_BASE_URLS: Readonly<Record<BackendApiEnvironment, string>> = {
  get beta() {
    return feedbackBase(getBuildSettings().feedbackBetaUrl);
  },
  get prod() {
    return feedbackBase(getBuildSettings().feedbackProdUrl);
  },
};

/** The app's identifier on the maker's platform: the last path segment of every feedback address. */
export const KIVO_FEEDBACK_APP_ID: string = getBuildSettings().feedbackAppId;

/** The technical support page, opened in the browser when the feedback page cannot be shown. */
export const KIVO_SUPPORT_URL: string = productSitePageUrl('/support.html');

/** The feedback page's background in each appearance; the screen around it takes the same. */
export const FEEDBACK_PAGE_COLORS = { light: '#FFFFFF', dark: '#3B4452' } as const;

export interface FeedbackDeviceInfo {
  buildNo: string;
  bundleId: string;
  os: string;
  osVersion: string;
}

export interface FeedbackUrlInput {
  environment: BackendApiEnvironment;
  locale: string;
  session: AuthSession;
  version: string;
  deviceId: string;
  deviceInfo: FeedbackDeviceInfo;
}

/** The page's language: the backend's "x-locale" form of an interface locale. */
export function feedbackLanguage(locale: string): string {
  if (locale === 'zh-Hans') return 'zh';
  if (locale === 'zh-Hant') return 'zh-TW';
  return locale;
}

/**
 * The feedback page address. It carries the session's tokens, so it must never be logged,
 * reported or shown.
 */
export function buildFeedbackUrl(input: FeedbackUrlInput): string {
  const { buildNo, bundleId, os, osVersion } = input.deviceInfo;
  const pairs: [string, string][] = [
    ['a_token', input.session.accessToken],
    ['version', input.version],
    ['deviceId', input.deviceId],
    ['lang', feedbackLanguage(input.locale)],
    ['attachedAttributes', JSON.stringify({ buildNo, bundleId, os, osVersion })],
  ];
  if (input.session.refreshToken) pairs.push(['r_token', input.session.refreshToken]);
  const query = pairs.map(([key, value]) => `${formUrlEncode(key)}=${formUrlEncode(value)}`).join('&');
  return `${FEEDBACK_BASE_URLS[input.environment]}/${KIVO_FEEDBACK_APP_ID}?${query}`;
}
