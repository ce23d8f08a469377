import assert from 'node:assert/strict';

import {
  chooseFirstCharacter,
  openDestination,
  openNavigationDrawer,
  post,
  signInWithEmail,
} from './flows.mjs';

// Vocabulary study that stays open: after an answer the device clock goes back a day and
// forward again, the stand-in sends a progress row and a daily-study row that cannot be read,
// and the catalogue carries the learner's book malformed. Every time the learner reopens
// Vocabulary they find the study view with its counters. Each end state leaves a picture.

const step = (number, name) => `vocabulary-${String(number).padStart(2, '0')}-${name}`;
const DAY_MS = 86_400_000;
// A morning in the browser's own time zone.
const FIRST_MORNING = new Date(2026, 2, 5, 9, 0).getTime();
const LOCKED = 'Connect to the internet to finish syncing before studying vocabulary.';

async function settle(page) {
  await page.waitForTimeout(700);
}

/** Leaves Vocabulary for the chat and opens it again: the screen loads anew. */
async function reopenVocabulary(page) {
  await openNavigationDrawer(page);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByRole('textbox', { name: 'Message…' }).waitFor({ timeout: 20_000 });
  await openDestination(page, 'Vocabulary');
}

/** Waits for the study view with `counter`, failing at once on the locked view. */
async function expectStudyView(page, counter) {
  const study = page.getByText(counter, { exact: true });
  const locked = page.getByText(LOCKED, { exact: true });
  await study.or(locked).first().waitFor({ timeout: 30_000 });
  assert.equal(await locked.count(), 0, 'vocabulary is locked');
  await page.getByRole('button', { name: 'Know it' }).waitFor();
  await page.getByText('Everyday Korean').first().waitFor();
  await settle(page);
}

export const journeys = [
  {
    name: 'vocabulary: the clock back a day and forward, unreadable rows and a malformed book entry all leave study open',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await page.clock.install({ time: FIRST_MORNING });
      await page.reload();
      await signInWithEmail(page, backendUrl, 'vocabulary-clock@example.com');
      await chooseFirstCharacter(page);

      await openDestination(page, 'Vocabulary');
      await page.getByRole('button', { name: 'Start plan' }).click({ timeout: 30_000 });
      await expectStudyView(page, '1 / 8');
      await page.getByRole('button', { name: 'Know it' }).click();
      await expectStudyView(page, '2 / 8');
      await page.getByText('Learned 1', { exact: true }).waitFor();
      await screenshot(page, step(1, 'one-word-answered'));

      // The clock goes back a day: the backend builds that day's list of eight new words.
      await page.clock.setSystemTime(FIRST_MORNING - DAY_MS);
      await reopenVocabulary(page);
      await expectStudyView(page, '1 / 8');
      await page.getByText('Learned 1', { exact: true }).waitFor();
      await screenshot(page, step(2, 'clock-back-a-day'));

      // Forward again to the first day, and on to the next, where the answered word is due.
      await page.clock.setSystemTime(FIRST_MORNING);
      await reopenVocabulary(page);
      await expectStudyView(page, '1 / 8');
      await screenshot(page, step(3, 'forward-to-the-first-day'));
      await page.clock.setSystemTime(FIRST_MORNING + DAY_MS);
      await reopenVocabulary(page);
      await expectStudyView(page, '1 / 9');
      await page.getByText('9 reviews today · about 8 new words daily').waitFor();
      await screenshot(page, step(4, 'forward-a-day'));

      // One progress row and one daily-study row that the app cannot read.
      await post(`${backendUrl}/__test/vocabulary/state-rows`, {
        stream: 'progress',
        rows: [
          {
            bookId: 'ko-everyday',
            bookWordId: 'ko-0002',
            state: 'known',
            dueAt: FIRST_MORNING,
            intervalDays: null,
            knownStreak: 1,
            updatedAt: FIRST_MORNING,
            eventId: 'malformed-progress',
          },
        ],
      });
      await post(`${backendUrl}/__test/vocabulary/state-rows`, {
        stream: 'daily-study',
        rows: [{ sessionDate: '2026-03-06', bookWordId: 'ko-0003', kind: 'new', status: 'skipped' }],
      });
      // The review word of the day, known again: it stays among the learned ones.
      await page.getByRole('button', { name: 'Know it' }).click();
      await expectStudyView(page, '2 / 9');
      await reopenVocabulary(page);
      await expectStudyView(page, '2 / 9');
      await page.getByText('Learned 1', { exact: true }).waitFor();
      await screenshot(page, step(5, 'unreadable-rows-left-out'));

      // The catalogue carries the learner's book with its word count as text.
      await post(`${backendUrl}/__test/vocabulary/manifest-book`, {
        bookId: 'ko-everyday',
        members: { wordCount: '219' },
      });
      await reopenVocabulary(page);
      await expectStudyView(page, '2 / 9');
      await page.getByText('Learned 1 / 219', { exact: true }).waitFor();
      await screenshot(page, step(6, 'malformed-book-entry-kept'));
    },
  },
];
