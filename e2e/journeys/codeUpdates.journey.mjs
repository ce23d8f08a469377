import assert from 'node:assert/strict';
import path from 'node:path';

import { serveWeb } from '../../scripts/serveWeb.mjs';
import { E2E_WEB_ROOT } from '../harness.mjs';

import { expectSignedIn, landing, signInWithEmail } from './flows.mjs';

// A tab of the browser build meets a server whose build is not what the tab was loaded from:
// a script answered with the app page (a server that falls back to it for every address), a
// script gone for good (a newer build), a build under way (`npm start` run again).

const NOTICE = 'Part of KIVO could not be loaded. Check your connection and try again.';
const UPDATED = 'KIVO has been updated since this page was opened. Reload the page to go on.';
const CHUNKS = /\/_expo\/static\/js\/web\/.+\.js$/;

/** The scripts that the page's HTML names. */
async function scriptsOfThePage(appUrl) {
  const html = await (await fetch(`${appUrl}/`)).text();
  return new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
}

/** Whether `pathname` is a chunk of the app's own code fetched after the page's first scripts. */
function isLaterChunk(named, pathname) {
  return !named.has(pathname) && !pathname.includes('/worker-');
}

/**
 * The answer of a server that falls back to the app page for every address, without a type
 * check: the script arrives, and does not run.
 */
function appPageInstead(appPage) {
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
    },
    body: appPage,
  };
}

/** How a server answers for a script of a build it no longer has. */
const GONE_ANSWERS = [
  {
    as: 'not found (404)',
    answer: () => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not found' }),
  },
  {
    as: 'the app page in its place',
    answer: appPageInstead,
  },
];

export const journeys = [
  {
    name: 'a script answered once with the app page: "Try again" fetches it anew, and the learner is back in the chat',
    async run({ openApp, appUrl, backendUrl, screenshot }) {
      const page = await openApp();
      await signInWithEmail(page, backendUrl, 'page-as-script@example.com');
      const named = await scriptsOfThePage(appUrl);
      const appPage = await (await fetch(`${appUrl}/`)).text();
      const servedAsPage = [];
      const askedAgain = new Set();
      await page.route(CHUNKS, async (route) => {
        const request = route.request();
        const { pathname } = new URL(request.url());
        if (request.method() !== 'GET' || !isLaterChunk(named, pathname)) return route.continue();
        if (servedAsPage.includes(pathname)) {
          askedAgain.add(pathname);
          return route.continue();
        }
        servedAsPage.push(pathname);
        return route.fulfill(appPageInstead(appPage));
      });
      await page.reload();

      // The home content, then the signed-in screens: each time the notice and "Try again".
      for (let notice = 0; notice < 2; notice += 1) {
        const button = page.getByRole('button', { name: 'Try again', exact: true });
        await button.waitFor({ timeout: 20_000 });
        await page.getByText(NOTICE).waitFor();
        if (notice === 0) await screenshot(page, 'code-served-as-page-notice');
        await button.click();
      }
      await expectSignedIn(page);
      assert.ok(
        servedAsPage.length >= 2,
        `too few scripts were served as a page: ${servedAsPage.join(', ')}`,
      );
      assert.deepEqual(
        servedAsPage.filter((pathname) => !askedAgain.has(pathname)),
        [],
        'a script served as a page was never fetched again',
      );
    },
  },
  {
    name: 'a tab open while the build is made again: the page says so, then opens the app by itself once the build is whole',
    async run({ openApp, screenshot }) {
      // A server of its own, as `npm start` runs it: the tab opened on its build, then
      // `npm start` stopped and started again, its export under way.
      const root = path.resolve(E2E_WEB_ROOT);
      const servers = [];
      try {
        const first = await serveWeb({ root, port: 0 });
        servers.push(first);
        const page = await openApp();
        await page.goto(`${first.url}/`);
        await landing(page);
        await servers.pop().close();
        const again = await serveWeb({ port: Number(new URL(first.url).port), building: true });
        servers.push(again);

        await page.reload();
        await page.getByRole('heading', { name: 'KIVO is being built' }).waitFor({ timeout: 10_000 });
        await screenshot(page, 'web-build-under-way');
        // A script asked for meanwhile is refused, not answered with a page.
        assert.equal((await fetch(`${again.url}/_expo/static/js/web/entry.js`)).status, 503);

        again.serve(root);
        await landing(page);
        assert.equal(new URL(page.url()).origin, again.url);
      } finally {
        for (const server of servers) await server.close();
      }
    },
  },
  ...GONE_ANSWERS.map(({ as, answer }, index) => ({
    name: `a script gone from the server for good, answered as ${as}: the notice offers to reload the page, which brings the app`,
    async run({ openApp, appUrl, screenshot }) {
      const page = await openApp();
      await landing(page);
      const named = await scriptsOfThePage(appUrl);
      const appPage = await (await fetch(`${appUrl}/`)).text();
      const gone = [];
      const goneForGood = async (route) => {
        const { pathname } = new URL(route.request().url());
        if (!isLaterChunk(named, pathname)) return route.continue();
        gone.push(pathname);
        return route.fulfill(answer(appPage));
      };
      await page.route(CHUNKS, goneForGood);
      await page.reload();

      const reload = page.getByRole('button', { name: 'Reload page', exact: true });
      await reload.waitFor({ timeout: 20_000 });
      await page.getByText(UPDATED).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Try again', exact: true }).count(), 0);
      if (index === 0) await screenshot(page, 'code-updated-notice');
      assert.ok(gone.length > 0, 'no script was asked for');

      // The server has the newer build whole: the reload brings it.
      await page.unroute(CHUNKS, goneForGood);
      await reload.click();
      await landing(page);
    },
  })),
];
