import { html } from '../http';
import type { Router } from '../router';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#111827;line-height:1.55}h1{font-size:22px}p{color:#374151}</style>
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

export function registerPages(router: Router): void {
  for (const [path, content] of Object.entries(STATIC_PAGES))
    router.get(path, () => html(content), { backend: false });
  router.get('/pages/feedback', () => html(page('Feedback', '<p>Tell us what you think of Kivo.</p>')), {
    backend: false,
  });
}
