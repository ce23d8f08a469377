import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { lastCode } from './flows.mjs';
import { expectFocus, focused, tabTo } from './keyboardOnly.mjs';
import { chooseFirst, sendAndWaitForReply, signInAs, TEXTS } from './learnerTexts.mjs';

// Each open sheet, drawer and menu is all there is: what lies behind it is inert and hidden from a
// screen reader, and Tab goes round its own controls only, each with a role and a name (no dimmed
// backdrop, no unnamed container). Escape closes it and the focus lands on the screen, never on
// the page's body, also for a sheet opened with the mouse.

const TAB_PRESSES = 14;
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
// What an open sheet must never show: a control inside a control, a dialog without a name, a name
// that leaves out the words the control shows.
const SHEET_RULES = ['nested-interactive', 'aria-dialog-name', 'label-content-name-mismatch'];

async function sheetFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async (rules) => {
    const result = await window.axe.run(document, { runOnly: { type: 'rule', values: rules } });
    return result.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 80)).join(' | ')}`,
    );
  }, SHEET_RULES);
}

/** What lies behind the open dialog: every control there inert and hidden, the dialog named. */
function behindTheSheet(page) {
  return page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'));
    const dialog = dialogs.at(-1);
    if (!dialog) return { open: false };
    const controls = Array.from(
      document.querySelectorAll('[tabindex="0"], button, input, textarea, a[href], [role="button"]'),
    ).filter(
      // The sheet's own focus brackets, on either side of it, pass Tab round to its other end.
      (element) =>
        !dialog.contains(element) && !/^(none|presentation)$/.test(element.getAttribute('role') ?? ''),
    );
    const reachable = controls.filter(
      (element) => !element.closest('[inert]') || !element.closest('[aria-hidden="true"]'),
    );
    return {
      open: true,
      name: dialog.getAttribute('aria-label') ?? '',
      behind: controls.length,
      reachable: reachable.map((element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40),
      ),
    };
  });
}

/** Tab presses inside the open dialog: where each one landed. */
async function tabStops(page) {
  const stops = [];
  for (let press = 0; press < TAB_PRESSES; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        const dialog = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]')).at(-1);
        return {
          inside: Boolean(dialog && element && dialog.contains(element)),
          role: element?.getAttribute('role') ?? (element?.tagName === 'INPUT' ? 'textbox' : null),
          name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim().slice(0, 40),
        };
      }),
    );
  }
  return stops;
}

async function expectAllThereIs(page, what) {
  await page.waitForTimeout(500);
  const sheet = await behindTheSheet(page);
  assert.ok(sheet.open, `${what}: a modal dialog is open`);
  assert.notEqual(sheet.name.trim(), '', `${what}: the dialog has a name`);
  assert.ok(sheet.behind > 0, `${what}: the screen below has controls`);
  assert.deepEqual(sheet.reachable, [], `${what}: nothing behind the sheet is reachable or read`);
  const stops = await tabStops(page);
  const astray = stops.filter((stop) => !stop.inside || !stop.role || stop.name === '');
  assert.deepEqual(astray, [], `${what}: every Tab stop lies in the sheet and has a role and a name`);
  assert.deepEqual(await sheetFindings(page), [], `${what}: axe-core`);
}

async function expectPageBack(page, what, { focus = true } = {}) {
  await page.waitForTimeout(600);
  const sheet = await behindTheSheet(page);
  assert.equal(sheet.open, false, `${what}: the sheet is closed`);
  const hidden = await page.evaluate(() => document.querySelectorAll('[inert]').length);
  assert.equal(hidden, 0, `${what}: the screen is reachable again`);
  if (focus)
    assert.notEqual(await focused(page), null, `${what}: the focus is on the screen, not on the page's body`);
}

async function walk({ openApp, backendUrl, screenshot }, language) {
  const texts = TEXTS[language];
  const page = await openApp({ lang: texts.lang });
  await signInAs(page, backendUrl, texts, `sheets-${language}@example.com`, lastCode);
  await chooseFirst(page, texts);
  await sendAndWaitForReply(page, texts, 'Hello! What coffee do you recommend today?');

  // The saved drawer, from the keyboard.
  await tabTo(page, { role: 'button', name: texts.savedItems });
  // The focus ring is a wide two-tone ring, not the browser's thin one.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return { width: style.outlineWidth, style: style.outlineStyle, rim: style.boxShadow };
  });
  assert.equal(ring.width, '3px', `the focus ring: ${JSON.stringify(ring)}`);
  assert.equal(ring.style, 'solid', `the focus ring: ${JSON.stringify(ring)}`);
  assert.match(ring.rim, /255, 255, 255/, `the focus ring's white rim: ${JSON.stringify(ring)}`);
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.saved }, 'in the saved drawer');
  await expectAllThereIs(page, 'saved drawer');
  await screenshot(page, `keyboard-sheets-${language}-saved`);
  await page.keyboard.press('Escape');
  await expectPageBack(page, 'saved drawer closed');
  await expectFocus(page, { role: 'button', name: texts.savedItems }, 'back on the saved button');

  // The navigation drawer.
  await tabTo(page, { role: 'button', name: texts.openMenu }, { backwards: true });
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: texts.characters }).waitFor();
  await expectAllThereIs(page, 'navigation drawer');
  await screenshot(page, `keyboard-sheets-${language}-drawer`);

  // The chat list, opened from the drawer with the keyboard, starts on its title.
  await tabTo(page, { role: 'button', name: texts.characters });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.characters }, 'on the chat list');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  assert.notEqual(await focused(page), null, 'the focus stays on the screen after the chat list');
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.characters }).waitFor();
  await page.waitForTimeout(500);

  // The settings sheet opened from the drawer; Escape from it after a mouse press.
  await page
    .getByText(/^@\w+$/)
    .last()
    .click();
  await page.getByRole('heading', { name: texts.me }).waitFor();
  await expectAllThereIs(page, 'settings sheet');
  await page.getByRole('button', { name: texts.usage }).click();
  await page.getByRole('heading', { name: texts.usage }).waitFor();
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: texts.usage }).waitFor({ state: 'detached' });
  await expectPageBack(page, 'settings sheet closed after a mouse press');

  // The message menu of the character's reply.
  await page.getByRole('textbox', { name: texts.message }).focus();
  await tabTo(page, { role: 'group' }, { backwards: true });
  await page.evaluate(() =>
    document.activeElement.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })),
  );
  await page.getByRole('menu').waitFor();
  await expectAllThereIs(page, 'message menu');
  await screenshot(page, `keyboard-sheets-${language}-menu`);
  await page.keyboard.press('Escape');
  // Where the focus goes when the menu closes belongs to the menu's own keyboard journey.
  await expectPageBack(page, 'message menu closed', { focus: false });

  // The word-book sheet of the vocabulary screen.
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.vocabulary, exact: true }).click();
  await page.getByRole('button', { name: texts.startPlan }).waitFor({ timeout: 30_000 });
  // The button naming the current word book opens the word-book sheet.
  // The first control below the screen's title is the button naming the current word book.
  await expectFocus(page, { role: 'heading', name: texts.vocabulary }, 'on the vocabulary screen');
  await page.keyboard.press('Tab');
  const first = await focused(page);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').last().waitFor({ timeout: 5_000 });
  await expectAllThereIs(page, `word-book sheet (opened by ${first?.name})`);
  await page.keyboard.press('Escape');
  await expectPageBack(page, 'word-book sheet closed');
  await screenshot(page, `keyboard-sheets-${language}-vocabulary`);
}

export const journeys = ['en', 'ko'].map((language) => ({
  name: `keyboard sheets: an open sheet, drawer or menu is all there is (${language})`,
  run: (context) => walk(context, language),
}));
