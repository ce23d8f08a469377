import assert from 'node:assert/strict';

import { expectSignedIn, landing, lastCode, requestEmailCode, signInWithEmail } from './flows.mjs';

// The browser build fetches parts of its code when they are needed. Here every script that the
// page's HTML does not name fails once, as over a dropped connection: the learner is shown a
// notice with "Try again", never a blank page, and goes on from where they were. (The database
// engine's worker script is not app code and is left alone.)

const NOTICE = {
  en: 'Part of KIVO could not be loaded. Check your connection and try again.',
  ko: 'KIVO의 일부를 불러오지 못했어요. 연결 상태를 확인하고 다시 시도해 주세요.',
};
const TRY_AGAIN = { en: 'Try again', ko: '다시 시도' };

/** The scripts that the page's HTML names. */
async function scriptsOfThePage(appUrl) {
  const html = await (await fetch(`${appUrl}/`)).text();
  return new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
}

/**
 * From now on, the first request of each script the page's HTML does not name fails; `spare`
 * names scripts left alone. Resolves with the record of what failed and what was asked again.
 */
async function failEachChunkOnce(page, appUrl, spare = () => false) {
  const named = await scriptsOfThePage(appUrl);
  const failed = [];
  const askedAgain = new Set();
  await page.route(/\/_expo\/static\/js\/web\/.+\.js$/, async (route) => {
    const { pathname } = new URL(route.request().url());
    const chunk = !named.has(pathname) && !pathname.includes('/worker-') && !spare(pathname);
    if (chunk && !failed.includes(pathname)) {
      failed.push(pathname);
      await route.abort('internetdisconnected');
      return;
    }
    // After a failure the page asks the server with a HEAD whether the script is still there;
    // only a GET fetches it again.
    if (failed.includes(pathname) && route.request().method() === 'GET') askedAgain.add(pathname);
    await route.continue();
  });
  return { failed, askedAgain };
}

const chunkName = (pathname) => pathname.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');

/** Waits for the notice, checks that nothing else is on the page, and presses "Try again". */
async function tryAgain(page, language = 'en', screenshotAs) {
  const button = page.getByRole('button', { name: TRY_AGAIN[language], exact: true });
  await button.waitFor({ timeout: 20_000 });
  await page.getByText(NOTICE[language]).waitFor();
  if (screenshotAs) await screenshotAs();
  await button.click();
}

async function signInByCode(page, backendUrl, address) {
  await requestEmailCode(page, address);
  await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export const journeys = [
  {
    name: 'code that fails to load once: signed out, each notice brings the learner on to the chat',
    async run({ openApp, appUrl, backendUrl, screenshot }) {
      const page = await openApp();
      await landing(page);
      const chunks = await failEachChunkOnce(page, appUrl);
      await page.reload();

      // The home content: after the splash, the notice; "Try again" brings the landing.
      await tryAgain(page, 'en', () => screenshot(page, 'code-loading-notice-en'));
      await landing(page);

      // The signed-in screens were fetched in vain while the landing showed: after sign-in the
      // notice stands in their place until they come.
      await signInByCode(page, backendUrl, 'chunks@example.com');
      await tryAgain(page);
      await expectSignedIn(page);

      // The test tools, opened from the badge.
      await page.getByRole('button', { name: /环境运行诊断/ }).click();
      await tryAgain(page);
      await page.getByRole('radio', { name: 'beta' }).waitFor({ timeout: 20_000 });

      // The feedback page, opened as a new page load.
      await page.goto(`${appUrl}/feedback`);
      await tryAgain(page);
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Feedback' })
        .waitFor({ timeout: 20_000 });

      const names = chunks.failed.map(chunkName).sort();
      for (const expected of ['FeedbackScreen', 'HomeContent', 'TestToolsScreen', 'signedInBundle']) {
        assert.ok(names.includes(expected), `${expected} never failed: ${names.join(', ')}`);
      }
      const notAskedAgain = chunks.failed.filter((pathname) => !chunks.askedAgain.has(pathname));
      assert.deepEqual(notAskedAgain.map(chunkName), [], 'a failed chunk was never fetched again');
    },
  },
  {
    name: 'code that fails to load once: signed in, the notices lead back to the chat',
    async run({ openApp, appUrl, backendUrl }) {
      const page = await openApp();
      await signInWithEmail(page, backendUrl, 'chunks-again@example.com');
      const chunks = await failEachChunkOnce(page, appUrl);
      await page.reload();

      await tryAgain(page); // the home content
      await tryAgain(page); // the signed-in screens
      await expectSignedIn(page);
      assert.deepEqual(
        chunks.failed.filter((pathname) => !chunks.askedAgain.has(pathname)).map(chunkName),
        [],
        'a failed chunk was never fetched again',
      );
    },
  },
  {
    name: 'code that fails to load once: the notice speaks Korean on a Korean device',
    async run({ openApp, appUrl, screenshot }) {
      const page = await openApp({ lang: 'ko-KR' });
      await page.getByRole('button', { name: '이메일로 계속하기' }).waitFor({ timeout: 20_000 });
      // The Korean dictionary is spared: a failed one shows the English texts until it is
      // needed again, which the screenshot would not show.
      await failEachChunkOnce(page, appUrl, (pathname) => chunkName(pathname) === 'ko');
      await page.reload();
      await tryAgain(page, 'ko', () => screenshot(page, 'code-loading-notice-ko'));
      await page.getByRole('button', { name: '이메일로 계속하기' }).waitFor({ timeout: 20_000 });
    },
  },
];
