/*
 * Checks startup alone: a journey opens the page, gives the heading twenty seconds to become
 * visible, then takes a screenshot.
 */
import assert from 'node:assert/strict';

export const journeys = [
  {
    name: 'the app opens in Chromium and shows its first screen',
    async run({ openApp, screenshot }) {
      const page = await openApp();
      const title = page.getByRole('heading', { name: /Start a language/ });
      await title.waitFor({ timeout: 20_000 });
      assert.equal(await title.isVisible(), true);
      await screenshot(page, 'app-opens');
    },
  },
];
