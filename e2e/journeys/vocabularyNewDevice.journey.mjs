import assert from 'node:assert/strict';

import { chooseFirstCharacter, openDestination, openNavigationDrawer, signInWithEmail } from './flows.mjs';

// A learner answers a word on one browser, and once the answer has reached the stand-in signs
// in with the same e-mail on a fresh browser (a new device, with empty local databases):
// Vocabulary there shows the word among the learned ones.

const EMAIL = 'vocabulary-new-device@example.com';
const BOOK = 'ko-everyday';

/** What the stand-in holds of the account's progress in the book. */
async function standInProgress(backendUrl, uid) {
  const reply = await fetch(
    `${backendUrl}/__test/vocabulary/learner-book?uid=${encodeURIComponent(uid)}&bookId=${BOOK}`,
  );
  assert.equal(reply.status, 200);
  return (await reply.json()).progress;
}

async function waitFor(condition, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export const journeys = [
  {
    name: 'vocabulary on a new device: a word answered on another browser counts as learned',
    async run({ openApp, backendUrl, screenshot }) {
      const first = await openApp();
      const uid = await signInWithEmail(first, backendUrl, EMAIL);
      await chooseFirstCharacter(first);
      await openDestination(first, 'Vocabulary');
      await first.getByRole('button', { name: 'Start plan' }).click({ timeout: 30_000 });
      await first.getByText('1 / 8', { exact: true }).waitFor({ timeout: 30_000 });
      await first.getByRole('button', { name: 'Know it' }).click();
      await first.getByText('2 / 8', { exact: true }).waitFor();
      await first.getByText('Learned 1', { exact: true }).waitFor();

      // Leaving Vocabulary and coming back uploads the answer before the state is read again.
      await openNavigationDrawer(first);
      await first.getByRole('button', { name: 'Chat', exact: true }).click();
      await openDestination(first, 'Vocabulary');
      await waitFor(
        async () => (await standInProgress(backendUrl, uid)).some((row) => row.state === 'known'),
        'the answer to reach the stand-in',
      );

      const second = await openApp();
      assert.equal(await signInWithEmail(second, backendUrl, EMAIL), uid);
      // The character chosen on the first browser comes along with the account.
      await second.getByRole('textbox', { name: 'Message…' }).waitFor({ timeout: 20_000 });
      await openDestination(second, 'Vocabulary');
      await second.getByText('2 / 8', { exact: true }).waitFor({ timeout: 30_000 });
      await second.getByText('Learned 1', { exact: true }).waitFor({ timeout: 30_000 });
      await second.getByText('Learned 1 / 219', { exact: true }).waitFor();
      await second.waitForTimeout(700);
      await screenshot(second, 'vocabulary-new-device-learned-one');
    },
  },
];
