import { html, json, type StandInReply } from '../http';
import type { Router, StandInRequest } from '../router';
import type { StandInState } from '../state';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#111827;line-height:1.55}h1{font-size:22px}p{color:#374151}dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 16px;margin:16px 0}dt{font-weight:600}dd{margin:0;word-break:break-all}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;
}

// Static stand-ins for the product web site's pages.
const STATIC_PAGES: Record<string, string> = {
  '/pages/privacy.html': page(
    'Privacy Policy',
    '<p>Kivo stores your conversations and vocabulary progress on your device and on our servers so you can continue on any device.</p><p>This page is served by the local stand-in.</p>',
  ),
  '/pages/terms.html': page(
    'Terms of Service',
    '<p>By using Kivo you agree to use the AI characters for language learning and to respect other learners.</p><p>This page is served by the local stand-in.</p>',
  ),
  '/pages/support.html': page(
    'Kivo Support',
    '<p>Write to us and we will answer within two working days.</p>',
  ),
};

/** The query pairs whose values are secrets: the page says only whether each one came. */
const TOKEN_PAIRS = ['a_token', 'r_token'] as const;
const SHOWN_PAIRS = ['version', 'deviceId', 'lang'] as const;
const DEVICE_ATTRIBUTES = ['buildNo', 'bundleId', 'os', 'osVersion'] as const;

function attachedAttributes(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function row(name: string, value: string): string {
  return `<dt>${escapeHtml(name)}</dt><dd data-attribute="${escapeHtml(name)}">${escapeHtml(value)}</dd>`;
}

/** The feedback page: shows what the app put into its address, never a token's value. */
export function feedbackPage(request: StandInRequest): string {
  const appId = request.params.appId ?? '';
  const rows: string[] = [row('appId', appId === '' ? '(none)' : appId)];
  for (const name of TOKEN_PAIRS) {
    const value = request.query.get(name);
    rows.push(row(name, value === null || value === '' ? 'absent' : 'present'));
  }
  for (const name of SHOWN_PAIRS) rows.push(row(name, request.query.get(name) ?? '(none)'));
  const attributes = attachedAttributes(request.query.get('attachedAttributes'));
  if (attributes === null) rows.push(row('attachedAttributes', '(none or malformed)'));
  else
    for (const name of DEVICE_ATTRIBUTES) {
      const value = attributes[name];
      rows.push(row(name, typeof value === 'string' ? value : '(none)'));
    }
  return page('Feedback', `<p>Tell us what you think of Kivo.</p><dl>${rows.join('')}</dl>`);
}

/**
 * A page that the web build may show in its frame: that build runs cross-origin isolated, and
 * such a document embeds only documents that opt in to it.
 */
const EMBEDDABLE_HEADERS = {
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'cross-origin',
};

function embeddablePage(content: string): StandInReply {
  return { ...html(content), headers: EMBEDDABLE_HEADERS };
}

/** Where the feedback host sends its page instead, as a host that moved the page does. */
interface FeedbackRedirect {
  location: string | null;
}

function feedbackRedirectOf(state: StandInState): FeedbackRedirect {
  return state.slice('feedbackRedirect', () => ({ location: null }));
}

export function registerPages(router: Router, state: StandInState): void {
  for (const [path, content] of Object.entries(STATIC_PAGES))
    router.get(path, () => embeddablePage(content), { backend: false });
  // The feedback host serves the page under "/feedback-next/" and the app identifier.
  router.get(
    /^\/pages\/feedback(?:\/feedback-next\/(?<appId>[^/]+))?\/?$/,
    (request) => {
      const { location } = feedbackRedirectOf(state);
      if (location === null) return embeddablePage(feedbackPage(request));
      // The page moved: the query, tokens included, goes along, as a real host's redirect does.
      const query = request.query.toString();
      const target = query === '' ? location : `${location}?${query}`;
      return { status: 302, headers: { ...EMBEDDABLE_HEADERS, location: target } };
    },
    { backend: false },
  );

  // Test-only: the feedback page redirects to `location` (null: it answers again) until a reset.
  router.post(
    '/__test/pages/feedback-redirect',
    (request) => {
      const body = request.body as { location?: unknown } | undefined;
      const location = typeof body?.location === 'string' && body.location !== '' ? body.location : null;
      feedbackRedirectOf(state).location = location;
      return json({ location });
    },
    { backend: false },
  );
}
