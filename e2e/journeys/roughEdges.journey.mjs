import assert from 'node:assert/strict';

import { lastCode } from './flows.mjs';
import { chooseFirst, sendAndWaitForReply, signInAs, TEXTS } from './learnerTexts.mjs';

// Small things a learner runs into in the browser: a study panel that opens out of view, the right
// click on a message, the saved button over the save stars, the speech-speed slider and the
// learning-pair wheels under keyboard and mouse wheel, and the allowance notice in Korean.

const shotName = (number, name) => `rough-edges-${String(number).padStart(2, '0')}-${name}`;

function overlaps(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function settled(page, ms = 700) {
  await page.waitForTimeout(ms);
}

/** Waits until `check` holds, for a busy machine too; fails with what it waited for. */
async function eventually(description, check, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${description}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const journeys = [
  {
    name: 'rough edges: study panel in view, right-click menu, saved button clear of the stars, slider keys and wheels',
    async run({ openApp, backendUrl, screenshot }) {
      const texts = TEXTS.en;
      const page = await openApp();
      await signInAs(page, backendUrl, texts, 'rough-edges@example.com', lastCode);
      await chooseFirst(page, texts);
      for (const text of ['Hello! What coffee do you recommend today?', 'And what about tea?', 'Thanks!'])
        await sendAndWaitForReply(page, texts, text);

      // The last reply's study panel opens under the composer; the list brings it up.
      await page.getByRole('button', { name: texts.auxiliary }).last().click();
      await settled(page, 1_200);
      const composer = await page.getByRole('textbox', { name: texts.message }).boundingBox();
      const toggle = await page.getByRole('button', { name: texts.auxiliary }).last().boundingBox();
      const panelText = page.getByText('VOCABULARY', { exact: true }).last();
      const panel = (await panelText.count()) > 0 ? await panelText.boundingBox() : toggle;
      assert.ok(panel.y + panel.height <= composer.y, 'the opened study panel shows above the composer');
      await screenshot(page, shotName(1, 'study-panel-in-view'));

      // The saved button at its starting place covers no save star and no time label.
      const fab = await page.getByRole('button', { name: texts.savedItems }).boundingBox();
      const stars = page.getByRole('button', { name: texts.saveReply });
      for (let index = 0; index < (await stars.count()); index += 1) {
        const star = await stars.nth(index).boundingBox();
        if (star) assert.ok(!overlaps(fab, star), `save star ${index} lies under the saved button`);
      }
      const times = page.getByText(/^\d\d:\d\d$/);
      for (let index = 0; index < (await times.count()); index += 1) {
        const time = await times.nth(index).boundingBox();
        if (time) assert.ok(!overlaps(fab, time), `time label ${index} lies under the saved button`);
      }
      await page.evaluate(() => {
        const list = [...document.querySelectorAll('div')].find(
          (node) =>
            node.scrollHeight > node.clientHeight + 40 && getComputedStyle(node).overflowY !== 'visible',
        );
        if (list) list.scrollTop = Math.max(0, list.scrollTop - 160);
      });
      await settled(page);
      await screenshot(page, shotName(2, 'saved-button-clear-of-stars'));

      // A right click on a reply opens the long-press menu at the pointer.
      const reply = page.getByText('And what about tea?', { exact: true });
      const box = await reply.boundingBox();
      const pointer = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.click(pointer.x, pointer.y, { button: 'right' });
      const remove = page.getByText('Delete', { exact: true });
      await remove.waitFor({ timeout: 5_000 });
      const item = await remove.boundingBox();
      assert.ok(Math.abs(item.x + 92 - pointer.x) < 140, 'the menu stands by the pointer');
      await settled(page, 400);
      await screenshot(page, shotName(3, 'right-click-menu'));
      await page.keyboard.press('Escape');
      await remove.waitFor({ state: 'detached' });

      // The speech-speed slider answers the arrow keys.
      await page.getByRole('button', { name: texts.openMenu }).first().click();
      await page
        .getByText(/^@\w+$/)
        .last()
        .click();
      await page.getByRole('button', { name: texts.learningSettings }).click();
      await page.getByRole('heading', { name: texts.learningSettings }).waitFor();
      const slider = page.getByRole('slider', { name: 'Speech speed' });
      await slider.focus();
      assert.equal(await slider.getAttribute('aria-valuenow'), '1');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.getByText('1.2x', { exact: true }).waitFor();
      assert.equal(await slider.getAttribute('aria-valuenow'), '1.2');
      await page.keyboard.press('Home');
      await page.getByText('0.8x', { exact: true }).waitFor();

      // A short turn of the mouse wheel settles the wheel on a row, the bold one in the middle.
      const wheel = page.getByLabel(/^Learning pair: /);
      await wheel.hover();
      const standsOnRow = async () => (await wheel.evaluate((node) => node.scrollTop)) % 42 === 0;
      const start = await wheel.evaluate((node) => node.scrollTop);
      assert.equal(await wheel.getAttribute('aria-label'), 'Learning pair: English');
      // A turn shorter than a row settles on the nearer row: the next one once the turn has
      // arrived, the same one when the wheel came to rest while the turn was still arriving.
      // Either way it stands on a row and its name (the bold entry) is that row's; the learner
      // turns again until the wheel stands on Korean.
      const ROWS = { [start]: 'Learning pair: English', [start + 42]: 'Learning pair: Korean' };
      for (let turn = 0; turn < 3; turn += 1) {
        await page.mouse.wheel(0, 30);
        await settled(page, 1_200);
        await eventually('the wheel settles on a row and names it', async () => {
          const top = await wheel.evaluate((node) => node.scrollTop);
          return top in ROWS && (await wheel.getAttribute('aria-label')) === ROWS[top];
        });
        if ((await wheel.getAttribute('aria-label')) === 'Learning pair: Korean') break;
      }
      assert.equal(await wheel.getAttribute('aria-label'), 'Learning pair: Korean');
      await page.mouse.wheel(0, -20);
      await settled(page, 1_200);
      await eventually('the wheel settles on a row', standsOnRow);
      // Left on the explanation's language, the learned-language wheel keeps its own and turns back to it.
      const target = page.getByLabel(/^Language to learn: /);
      assert.equal(await target.getAttribute('aria-label'), 'Language to learn: English');
      await target.hover();
      await page.mouse.wheel(0, 100);
      await settled(page, 1_500);
      await eventually(
        'the learned-language wheel turns back to its value, English',
        async () =>
          (await target.getAttribute('aria-label')) === 'Language to learn: English' &&
          (await target.evaluate((node) => node.scrollTop)) === 0,
      );
      await screenshot(page, shotName(4, 'slider-and-wheel'));
    },
  },
  {
    name: 'rough edges: the Korean allowance notice shows its whole reset line',
    async run({ openApp, backendUrl, screenshot }) {
      const texts = TEXTS.ko;
      const page = await openApp({ lang: texts.lang });
      // Before 03:00 in UTC+8 the reset falls on the same day, its date written out in full.
      await page.clock.install({ time: new Date('2026-12-30T12:00:00Z') });
      await page.reload();
      await signInAs(page, backendUrl, texts, 'rough-edges-quota@example.com', lastCode);
      await chooseFirst(page, texts);
      const reply = await fetch(`${backendUrl}/__test/ai/entitlement`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ remainingPercent: 0, resetCard: { remaining: 1, allowance: 1, used: 0 } }),
      });
      assert.ok(reply.ok);
      await page.getByRole('textbox', { name: texts.message }).fill('안녕하세요');
      await page.getByRole('button', { name: texts.send, exact: true }).click();
      const line = page.getByText('12. 31. 03:00에 다시 채워져요', { exact: true });
      await line.waitFor({ timeout: 30_000 });
      await settled(page);
      const fits = await line.evaluate(
        (node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight + 1,
      );
      assert.ok(fits, 'the reset line is cut');
      const card = await page.getByRole('alert').filter({ has: line }).boundingBox();
      assert.equal(Math.round(card.width), 318);
      await screenshot(page, shotName(5, 'korean-allowance-toast'));
    },
  },
];
