import assert from 'node:assert/strict';
import http from 'node:http';

import { ISOLATION_HEADERS } from '../../scripts/serveWeb.mjs';

import { chooseFirstCharacter, landing, openNavigationDrawer, signInWithEmail } from './flows.mjs';

const LONG_WORD = 'W'.repeat(10_000);

/** Rewrites the JSON replies of `pattern` with `change`, keeping their status and headers. */
async function rewriteJson(page, pattern, change) {
  // `change` gets the parsed body and the status, and returns { body } with an optional status;
  // without one the real status stays. Passing `response` to fulfill carries the headers over,
  // while `json` replaces the body. A reply that is not JSON goes through unaltered.
  await page.route(pattern, async (route) => {
    // A CORS preflight has no JSON to change, so it goes on to the server.
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    const body = await response.json().catch(() => null);
    if (body === null) return route.fulfill({ response });
    const next = change(body, response.status());
    return route.fulfill({ response, status: next.status ?? response.status(), json: next.body });
  });
}

/** The element's box, the box of its parent and whether its text runs past its own box. */
function layoutOf(locator) {
  // The callback runs inside the page, where nothing from this module is in scope, so its helper
  // is defined within it and it returns plain values only.
  return locator.evaluate((element) => {
    const box = (target) => {
      const { left, right, top, bottom } = target.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    // scrollWidth and clientWidth are whole numbers, hence the tolerance of one pixel. parseFloat
    // turns "normal" into NaN, which is falsy, so a 16px font falls back to a line height of 22.4.
    return {
      box: box(element),
      parent: box(element.parentElement),
      // Text past its box counts only where it shows: a clipped, ellipsized line does not.
      overflows:
        element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'hidden',
      // A "normal" line height is about 1.4 times the font size.
      lineHeight:
        Number.parseFloat(getComputedStyle(element).lineHeight) ||
        1.4 * Number.parseFloat(getComputedStyle(element).fontSize),
      viewport: window.innerWidth,
    };
  });
}

/** A page on another port of the machine: where the feedback host moved its page. */
function startMovedFeedbackHost() {
  // The server appends to this array and the caller gets the same array, so requests made after
  // the start show up in it. It notes whether a token came, not the token itself.
  const seen = [];
  const server = http.createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://moved').searchParams;
    seen.push({ accessToken: query.has('a_token'), lang: query.get('lang') });
    // The resource policy stands after the spread so that it wins over an entry of the same name;
    // "cross-origin" lets a page on another origin embed this one.
    response.writeHead(200, {
      ...ISOLATION_HEADERS,
      'cross-origin-resource-policy': 'cross-origin',
      'content-type': 'text/html; charset=utf-8',
    });
    response.end(
      `<!doctype html><html lang="en"><head><title>Moved feedback</title></head><body><h1>Feedback, moved</h1><p data-token="${query.has('a_token') ? 'present' : 'absent'}">Tell us more.</p></body></html>`,
    );
  });
  return new Promise((resolve) => {
    // Port 0 makes the system pick a free port, which is known only once the server listens; the
    // URL is therefore built in this callback.
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        seen,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}

export const journeys = [
  {
    name: 'a nickname of 10,000 characters stays inside its card',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await rewriteJson(page, '**/v1/user/profile', (body) => ({ body: { ...body, nickname: LONG_WORD } }));
      // The verify reply can carry the profile too, so the long name is put there as well; a reply
      // without a profile passes with its body unchanged.
      await rewriteJson(page, '**/v1/auth/loginOrSignup/email/verify', (body) =>
        body.profile ? { body: { ...body, profile: { ...body.profile, nickname: LONG_WORD } } } : { body },
      );
      await signInWithEmail(page, backendUrl, 'longname@example.com');
      // The name's row is on the account page, reached from the chat's drawer.
      await chooseFirstCharacter(page);
      await openNavigationDrawer(page);
      await page
        .getByText(/^@\w+$/)
        .last()
        .click();
      await page.getByRole('heading', { name: 'Me' }).waitFor();
      // The pattern accepts only text made up entirely of W, so a name shortened in the text
      // itself would not be found.
      const name = page.getByText(/^W+$/).last();
      await name.waitFor();
      // The sheet slides in.
      await page.waitForTimeout(800);
      const layout = await layoutOf(name);
      await screenshot(page, 'long-nickname');
      assert.ok(
        layout.box.left >= layout.parent.left && layout.box.right <= layout.parent.right,
        'inside the card',
      );
      assert.ok(layout.parent.left >= 0 && layout.parent.right <= layout.viewport, 'card inside the screen');
      assert.equal(layout.overflows, false, 'the name runs past its box');
      // With a line height of 20 the limit is 41 pixels: two lines and one pixel for rounding.
      assert.ok(layout.box.bottom - layout.box.top <= 2 * layout.lineHeight + 1, 'at most two lines');
    },
  },
  {
    name: 'a form error of 10,000 characters shows a few lines at most',
    async run({ openApp, screenshot }) {
      const page = await openApp();
      // The text joins 10,000 letters without a break to 9,900 characters of short words, so it
      // tests both an unbreakable word and ordinary wrapping. Status 400 makes the reply a failure
      // whatever the server answered.
      await rewriteJson(page, '**/v1/auth/loginOrSignup/email/get', (body) => ({
        status: 400,
        body: { ...body, toast: `${LONG_WORD} and then ${'many words '.repeat(900)}` },
      }));
      await (await landing(page)).click();
      await page.getByLabel('Email address').fill('wordy@example.com');
      await page.getByRole('button', { name: 'Send code' }).click();
      // The filter picks the alert that starts with the long word, should the page hold other
      // alerts.
      const error = page.getByRole('alert').filter({ hasText: /^W+/ });
      await error.waitFor();
      const layout = await layoutOf(error);
      await screenshot(page, 'long-form-error');
      assert.ok(layout.box.bottom - layout.box.top <= 3 * layout.lineHeight + 1, 'at most three lines');
      assert.ok(layout.box.left >= 0 && layout.box.right <= layout.viewport, 'inside the screen');
      assert.equal(layout.overflows, false, 'the message runs past its box');
    },
  },
  {
    name: 'the feedback page opens, also when its host redirects it to another port',
    async run({ openApp, appUrl, backendUrl, screenshot }) {
      const page = await openApp();
      await signInWithEmail(page, backendUrl, 'feedback@example.com');
      await page.goto(`${appUrl}/feedback`);
      const frame = page.frameLocator('iframe');
      await frame.getByRole('heading', { name: 'Feedback' }).waitFor({ timeout: 20_000 });
      assert.equal(await frame.locator('[data-attribute="a_token"]').innerText(), 'present');
      await screenshot(page, 'feedback');

      // Started just before the try, so that the finally block has a server to close even when a
      // check fails.
      const moved = await startMovedFeedbackHost();
      try {
        await fetch(`${backendUrl}/__test/pages/feedback-redirect`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ location: `${moved.url}/feedback-next/kivolocalapp` }),
        });
        // The reload requests the feedback page again, this time through the redirect. `frame`
        // finds the new iframe without being created anew.
        await page.reload();
        await frame.getByRole('heading', { name: 'Feedback, moved' }).waitFor({ timeout: 20_000 });
        assert.equal(await frame.locator('[data-token]').getAttribute('data-token'), 'present');
        assert.equal(await page.getByText('Feedback could not be opened. Please try again.').count(), 0);
        // The last request counts, as earlier ones may be in the list. It shows that the token and
        // the language were still in the query after the redirect.
        assert.deepEqual(moved.seen.at(-1), { accessToken: true, lang: 'en' });
        await screenshot(page, 'feedback-moved');
      } finally {
        await moved.close();
      }
    },
  },
];
