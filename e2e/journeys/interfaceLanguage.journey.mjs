/*
 * Both journeys judge the language by the first heading. One starts from the device language and
 * expects it to be stored as well; the other stores a conflicting language beforehand.
 */
import assert from 'node:assert/strict';

const STORED_LANGUAGE_KEY = '@kivo/interface-language/v1';

async function headingText(page) {
  const heading = page.getByRole('heading');
  await heading.first().waitFor({ timeout: 20_000 });
  // innerText keeps the rendered line break, which the expected strings carry as \n.
  return heading.first().innerText();
}

export const journeys = [
  {
    name: 'the first screen appears in the device language',
    async run({ openApp, screenshot }) {
      const page = await openApp({ lang: 'ko-KR' });
      assert.equal(await headingText(page), '좋아하는 사람과 함께\n새로운 언어를 시작해요.');
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), STORED_LANGUAGE_KEY), 'ko');
      // Let the entrance animation finish before the picture.
      await page.waitForTimeout(900);
      await screenshot(page, 'interface-language-device');
    },
  },
  {
    name: 'a stored interface language wins over the device language',
    async run({ openApp, screenshot }) {
      const page = await openApp({ lang: 'en-US', route: '/__blank' });
      // localStorage belongs to an origin, so the value is written from a page already there,
      // before the start page loads and reads it.
      await page.evaluate((key) => localStorage.setItem(key, 'zh-Hant'), STORED_LANGUAGE_KEY);
      await page.goto(new URL('/', page.url()).href);
      assert.equal(await headingText(page), '和喜歡的人一起，\n開始一門新語言。');
      await page.waitForTimeout(900);
      await screenshot(page, 'interface-language-stored');
    },
  },
];
