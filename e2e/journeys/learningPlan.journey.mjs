/*
 * Drives the weekly plan questionnaire in one page, then checks that a ticked task survives a
 * reload. `answer` handles each question of `ANSWERS` in turn, and the plan's name is filled in
 * separately as the last step. The task's title and the remaining count are read before the tick,
 * because the later checks compare against them. The reload must come after the save has been
 * answered, since the plan is then read back from the server.
 */
import assert from 'node:assert/strict';

import { chooseFirstCharacter, openDestination, signInWithEmail } from './flows.mjs';

// A learner plans a week from the shell: the questionnaire, the generated plan, today's tasks,
// one task ticked off and still ticked after a reload. Each step leaves a picture.

const step = (number, name) => `learning-plan-${String(number).padStart(2, '0')}-${name}`;

/**
 * The order is that of the questionnaire: each heading is awaited in turn, so a moved entry would
 * time out. The last answer holds two lines.
 */
const ANSWERS = [
  ['What exactly would you like to complete?', 'Finish Korean 1A'],
  ['How far would you like to get this week?', 'Units 1 and 2'],
  ['How much time do you have this week?', '40 minutes on weekdays'],
  ['What needs special attention this week?', 'listening'],
  ['Add a table of contents or study range if you have one.', 'Unit 1 Greetings\nUnit 2 Family'],
];
const PLAN_NAME = 'Korean 1A · Week 1';

/**
 * A fixed pause before pictures, so that a transition still running is not caught halfway.
 */
async function settle(page) {
  await page.waitForTimeout(700);
}

/**
 * Waiting for this question's heading first keeps `last()` from picking the text box of the step
 * before.
 */
async function answer(page, question, text) {
  await page.getByRole('heading', { name: question }).waitFor();
  const field = page.getByRole('textbox').last();
  await field.fill(text);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

export const journeys = [
  {
    name: 'learning plan: answer the questionnaire, generate the week, tick a task off and find it ticked after a reload',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await signInWithEmail(page, backendUrl, 'learning-plan@example.com');
      await chooseFirstCharacter(page);

      await openDestination(page, 'Learning plan');
      const kind = page.getByRole('radio', { name: 'Textbook progress' });
      await kind.waitFor({ timeout: 20_000 });
      await settle(page);
      await screenshot(page, step(1, 'questionnaire'));

      await kind.click();
      assert.equal(await kind.getAttribute('aria-checked'), 'true');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      for (const [index, [question, text]] of ANSWERS.entries()) {
        await answer(page, question, text);
        // Only the first question gets a picture; the others are just answered.
        if (index === 0) {
          await settle(page);
          await screenshot(page, step(2, 'first-answer'));
        }
      }

      // The last step names the plan and starts the generation.
      await page.getByRole('heading', { name: 'Finally, name this week’s plan.' }).waitFor();
      await page.getByRole('textbox').last().fill(PLAN_NAME);
      await settle(page);
      await screenshot(page, step(3, 'plan-name'));
      await page.getByRole('button', { name: 'Continue', exact: true }).click();

      const today = page.getByText('Today', { exact: true });
      // Generating the plan takes longer than a change of screen, hence the wider limit.
      await today.waitFor({ timeout: 40_000 });
      // The total is left open as `\d+` because the number of generated tasks is not fixed; only
      // the 0 done is checked.
      await page.getByText(/^Day 1 · Weekly progress 0\/\d+$/).waitFor();
      const tasks = page.getByRole('checkbox');
      // `count()` does not wait, so it relies on the progress line above having appeared.
      assert.ok((await tasks.count()) > 0, 'the plan has no task for today');
      await settle(page);
      await screenshot(page, step(4, 'dashboard'));

      const first = tasks.first();
      // The title is kept to find the same task again after the reload, when its position alone
      // would prove nothing.
      const title = await first.getAttribute('aria-label');
      assert.ok(title, 'the first task has no title');
      assert.equal(await first.getAttribute('aria-checked'), 'false');
      const remaining = await page.getByText(/^\d+ remaining$/).innerText();
      // The change reaches the server on its own; a reload reads the plan back from there.
      const saved = page.waitForResponse(
        (response) =>
          response.url().endsWith('/v1/kivo/learning-plan') && response.request().method() === 'PUT',
        { timeout: 10_000 },
      );
      // The wait for the PUT response is set up before this click, so that a quick answer is not
      // missed.
      await first.click();
      await page.getByText(/^Day 1 · Weekly progress 1\/\d+$/).waitFor();
      assert.equal(await first.getAttribute('aria-checked'), 'true');
      // `parseInt` reads the leading digits only: "3 remaining" gives 3, so "2 remaining" is
      // expected.
      const left = Number.parseInt(remaining, 10) - 1;
      await page.getByText(`${left} remaining`, { exact: true }).waitFor();
      await settle(page);
      await screenshot(page, step(5, 'task-done'));

      // Awaited before the reload, which could otherwise cut the save off and bring back the
      // unticked plan.
      assert.ok((await saved).ok(), 'the plan was not saved');
      await page.reload();
      // The page comes back to the chat, so its message box shows that the shell is ready for
      // navigation.
      await page.getByRole('textbox', { name: 'Message…' }).waitFor({ timeout: 20_000 });
      await openDestination(page, 'Learning plan');
      // `first()` keeps the locator to one element should two tasks share the title.
      const again = page.getByRole('checkbox', { name: title, exact: true }).first();
      await again.waitFor({ timeout: 20_000 });
      assert.equal(await again.getAttribute('aria-checked'), 'true');
      await page.getByText(/^Day 1 · Weekly progress 1\/\d+$/).waitFor();
      await settle(page);
      await screenshot(page, step(6, 'after-reload'));
    },
  },
];
