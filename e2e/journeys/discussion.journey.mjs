import assert from 'node:assert/strict';

import { chooseFirstCharacter, openNavigationDrawer, signInWithEmail } from './flows.mjs';

// The character's discussion feed from the chat shell: generate posts, read one with its
// highlighted words, write a post of one's own, save a post and find it in the saved drawer.

const step = (number, name) => `discussion-${String(number).padStart(2, '0')}-${name}`;
const PLACEHOLDER = 'Share something you want to say…';

export const journeys = [
  {
    name: 'discussion: generate the feed, read highlighted words, write a post, save one and find it saved',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await signInWithEmail(page, backendUrl, 'discussion@example.com');
      await chooseFirstCharacter(page);

      await openNavigationDrawer(page);
      await page.getByRole('button', { name: 'Discussion', exact: true }).click();
      await page.getByText(/No posts yet/).waitFor({ timeout: 20_000 });
      await screenshot(page, step(1, 'empty'));

      // The header's button starts a generation; the job is polled until its posts arrive.
      await page.getByRole('button', { name: 'Generate new posts' }).click();
      const like = page.getByRole('button', { name: /^Comments \d+$/ });
      await like.first().waitFor({ timeout: 30_000 });
      assert.ok((await like.count()) >= 3, 'a generation brings several posts');
      await page.waitForTimeout(500);
      await screenshot(page, step(2, 'generated'));

      // A highlighted term of the newest post (English or Korean, by the learner's pair) opens its word card.
      await page
        .getByRole('button', { name: '바삭해서', exact: true })
        .or(page.getByRole('button', { name: 'flaky', exact: true }))
        .first()
        .click();
      await page.getByRole('button', { name: 'Close' }).first().waitFor();
      await page
        .getByText(/ · (Not learned|Fuzzy|Learned)$/)
        .first()
        .waitFor();
      await screenshot(page, step(3, 'word-card'));

      // A post of one's own.
      await page.getByPlaceholder(PLACEHOLDER).fill('Today I tried a new bakery and it was worth it');
      await page.getByRole('button', { name: 'Publish post' }).click();
      // Once the job has written the post, the composer is empty again and the post heads the feed.
      await page.waitForFunction(
        (placeholder) => document.querySelector(`textarea[placeholder="${placeholder}"]`)?.value === '',
        PLACEHOLDER,
        { timeout: 30_000 },
      );
      const ownPost = page.getByText(/^Today I tried a new bakery and it was worth it\.?$/);
      await ownPost.first().waitFor();
      await screenshot(page, step(4, 'own-post'));

      // Save the newest post, then find it in the saved drawer.
      await page.getByRole('button', { name: 'Save', exact: true }).first().click();
      await page.getByText('★').first().waitFor();
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Saved items' }).click();
      await page.getByText('1 items').or(page.getByText('1 item')).first().waitFor({ timeout: 15_000 });
      await ownPost.last().waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, step(5, 'saved-drawer'));
    },
  },
];
