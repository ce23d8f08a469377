import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { lastCode } from './flows.mjs';
import { expectFocus, focused, tabTo } from './keyboardOnly.mjs';
import { chooseFirst, sendAndWaitForReply, signInAs, TEXTS } from './learnerTexts.mjs';

// Each open sheet, drawer and menu is all there is: what lies behind it is inert and hidden from a
// screen reader, and Tab goes round its own controls only, each with a role and a name (no dimmed
// backdrop, no unnamed container). Escape closes it and the focus lands on the screen, never on
// the page's body, also for a sheet opened with the mouse. After a character is deleted and after
// signing out, the focus is on what now stands there.

const TAB_PRESSES = 14;
const MORE = {
  en: {
    addCharacter: 'Add and manage selected characters',
    delete: 'Delete',
    addWords: 'Add words',
    editPlan: 'Edit current plan',
    logout: 'Log out',
    landing: /^Start a language/,
  },
  ko: {
    addCharacter: '선택한 캐릭터 추가 및 관리',
    delete: '삭제',
    addWords: '단어 추가',
    editPlan: '현재 계획 수정',
    logout: '로그아웃',
    landing: /^좋아하는 사람과 함께/,
  },
};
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

/** Opens the drawer with the mouse, then the settings sheet from the learner's handle in it. */
async function openSettingsFromDrawer(page, texts) {
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.characters }).waitFor();
  await page.waitForTimeout(500);
  await page
    .getByText(/^@\w+$/)
    .last()
    .click();
  await page.getByRole('heading', { name: texts.me }).waitFor();
}

async function walk({ openApp, backendUrl, screenshot }, language) {
  const texts = TEXTS[language];
  const more = MORE[language];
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
  // A heading the app focused is no control: it draws neither the ring nor its rim.
  const headingRing = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return { style: style.outlineStyle, rim: style.boxShadow };
  });
  assert.deepEqual(headingRing, { style: 'none', rim: 'none' }, 'the focused heading draws no ring');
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

  // The settings sheet opened from the drawer; Escape from it after a mouse press.
  await openSettingsFromDrawer(page, texts);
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
  const messageRow = (await focused(page)).name;
  await page.evaluate(() =>
    document.activeElement.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })),
  );
  await page.getByRole('menu').waitFor();
  await expectAllThereIs(page, 'message menu');
  await screenshot(page, `keyboard-sheets-${language}-menu`);
  await page.keyboard.press('Escape');
  await expectPageBack(page, 'message menu closed');
  await expectFocus(page, { role: 'group', name: messageRow }, 'back on the message row after Escape');

  // A second character, deleted again from the chat list: the focus goes to the row in its place.
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.characters }).click();
  await expectFocus(page, { role: 'heading', name: texts.characters }, 'on the chat list');
  await tabTo(page, { role: 'button', name: more.addCharacter });
  await page.keyboard.press('Enter');
  await tabTo(page, { role: 'region' });
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(700);
  await tabTo(page, { role: 'button', name: texts.choose });
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: texts.message }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: texts.choose }).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.characters }).first().click();
  await expectFocus(page, { role: 'heading', name: texts.characters }, 'on the chat list again');
  const rows = [];
  for (let presses = 0; presses < 8 && rows.length < 2; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now?.role === 'button' && now.name !== more.addCharacter && now.name !== texts.back)
      rows.push(now.name);
  }
  assert.equal(rows.length, 2, `both characters are rows of the list: ${JSON.stringify(rows)}`);
  await tabTo(page, { role: 'button', name: rows[0] }, { backwards: true });
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(500);
  await tabTo(page, { role: 'button', name: more.delete });
  page.once('dialog', (dialog) => void dialog.accept());
  await page.keyboard.press('Enter');
  // The deleted row is gone; the one that was below it has the focus (its preview may change as
  // it becomes the open character).
  await page.waitForFunction(
    (deleted) =>
      !Array.from(document.querySelectorAll('button')).some((button) => button.textContent === deleted),
    rows[0],
    { timeout: 10_000 },
  );
  const after = await expectFocus(page, { role: 'button' }, 'on a control of the chat list');
  assert.ok(
    ![texts.back, more.addCharacter, more.delete].includes(after.name) && after.name !== rows[0],
    `the focus is on the row in the deleted one's place, not on ${JSON.stringify(after)}`,
  );
  await screenshot(page, `keyboard-sheets-${language}-character-deleted`);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);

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

  // The day's words learned, the add-words sheet and the plan editor from the keyboard.
  await tabTo(page, { role: 'button', name: texts.startPlan });
  await page.keyboard.press('Enter');
  const knowIt = page.getByRole('button', { name: texts.knowIt });
  await knowIt.waitFor({ timeout: 30_000 });
  while ((await knowIt.count()) > 0) {
    await knowIt.click();
    await page.waitForTimeout(300);
  }
  await tabTo(page, { role: 'button', name: more.addWords });
  await page.keyboard.press('Enter');
  await expectAllThereIs(page, 'add-words sheet');
  await screenshot(page, `keyboard-sheets-${language}-add-words`);
  await page.keyboard.press('Escape');
  await expectPageBack(page, 'add-words sheet closed');
  await expectFocus(page, { role: 'button', name: more.addWords }, 'back on Add words');
  // The button naming the word book lies just before it.
  await page.keyboard.press('Shift+Tab');
  const book = await focused(page);
  assert.equal(book?.role, 'button', `the word-book button before Add words: ${JSON.stringify(book)}`);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').last().waitFor({ timeout: 5_000 });
  await page.waitForTimeout(500);
  await tabTo(page, { role: 'button', name: more.editPlan });
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: more.editPlan }).waitFor({ state: 'detached' });
  await expectAllThereIs(page, 'plan editor');
  await screenshot(page, `keyboard-sheets-${language}-plan-editor`);
  await page.keyboard.press('Escape');
  await expectPageBack(page, 'plan editor closed');

  // Signing out from the settings sheet, right after the vocabulary screen: the landing starts on
  // its title.
  await openSettingsFromDrawer(page, texts);
  await page.waitForTimeout(500);
  await tabTo(page, { role: 'button', name: texts.security });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.security }, 'on login and security');
  await tabTo(page, { role: 'button', name: more.logout });
  page.once('dialog', (dialog) => void dialog.accept());
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: texts.continueWithEmail }).waitFor({ timeout: 20_000 });
  const title = await expectFocus(page, { role: 'heading' }, 'on the landing after signing out');
  assert.match(title.name, more.landing);
  await page.waitForTimeout(1_000);
  await expectFocus(page, { role: 'heading', name: title.name }, 'still on the landing title');
  await screenshot(page, `keyboard-sheets-${language}-signed-out`);
}

export const journeys = ['en', 'ko'].map((language) => ({
  name: `keyboard sheets: an open sheet, drawer or menu is all there is (${language})`,
  run: (context) => walk(context, language),
}));
