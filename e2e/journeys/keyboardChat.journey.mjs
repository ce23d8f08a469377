import assert from 'node:assert/strict';

import { lastCode } from './flows.mjs';
import { expectFocus, focused, tabTo } from './keyboardOnly.mjs';
import { sendAndWaitForReply, signInAs, TEXTS } from './learnerTexts.mjs';

// The chat and its side roads with the keyboard, at 390 × 844: the carousel by arrows, the rows
// read top to bottom, a message's menu by Enter and arrows, the chat list's covered Pin and Delete
// (no Tab stop until the row slides open, and then in view), and the settings' radio groups and
// wheels as a reader finds them.

const MORE = {
  en: {
    pin: 'Pin',
    delete: 'Delete',
    appLanguage: 'App language',
    auxiliary: 'Auxiliary language',
    select: 'Select language',
  },
  ko: { pin: '고정', delete: '삭제', appLanguage: '앱 언어', auxiliary: '보조 언어', select: '언어 선택' },
};

const settle = (page, ms = 500) => page.waitForTimeout(ms);

/** The message rows as the page holds them, with where each is drawn. */
function rowsInDocument(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="group"][aria-label]'))
      .map((row) => ({ name: row.getAttribute('aria-label'), y: row.getBoundingClientRect().top }))
      .filter((row) => row.name.includes(':')),
  );
}

async function expectRowsTopToBottom(page, what) {
  const rows = await rowsInDocument(page);
  assert.ok(
    rows.length >= 3,
    `${what}: the greeting, the message and the reply are rows: ${JSON.stringify(rows)}`,
  );
  const ys = rows.map((row) => row.y);
  assert.deepEqual(
    ys,
    [...ys].sort((a, b) => a - b),
    `${what}: rows stand in the page as drawn: ${JSON.stringify(rows)}`,
  );
}

/** The focused element is drawn on the screen and nothing covers its middle. */
async function expectFocusInView(page, what) {
  const seen = await page.evaluate(() => {
    const element = document.activeElement;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    return {
      inside: x >= 0 && x <= innerWidth && y >= 0 && y <= innerHeight && box.width > 0,
      uncovered: top !== null && (top === element || element.contains(top)),
    };
  });
  assert.deepEqual(seen, { inside: true, uncovered: true }, `${what} is in view`);
}

async function openDrawer(page, texts) {
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.characters }).waitFor();
  await settle(page);
}

async function walk({ openApp, backendUrl, screenshot }, language) {
  const texts = TEXTS[language];
  const more = MORE[language];
  const page = await openApp({ lang: texts.lang });
  const shot = (name) => screenshot(page, `keyboardChat-${language}-${name}`);
  await signInAs(page, backendUrl, texts, `keyboard-chat-${language}@example.com`, lastCode);

  // The carousel: reached by Tab, the arrows move between its characters.
  const choose = page.getByRole('button', { name: texts.choose });
  await choose.waitFor({ timeout: 25_000 });
  await settle(page, 800);
  await tabTo(page, { role: 'region' });
  const first = (await choose.getAttribute('aria-label')) ?? (await choose.innerText());
  const chooseName = async () => (await choose.getAttribute('aria-label')) ?? (await choose.innerText());
  await page.keyboard.press('ArrowRight');
  await settle(page, 700);
  assert.notEqual(await chooseName(), first, 'ArrowRight moves the carousel to the next character');
  await shot('carousel-next');
  await page.keyboard.press('ArrowLeft');
  await settle(page, 700);
  assert.equal(await chooseName(), first, 'ArrowLeft moves it back');
  await tabTo(page, { role: 'button', name: texts.choose });
  await page.keyboard.press('Enter');

  // The chat is read top to bottom after a reply, after a load, after older pages arrive and
  // after the list recycles its rows on the way back down.
  const composer = page.getByRole('textbox', { name: texts.message });
  await composer.waitFor({ timeout: 20_000 });
  const opening = 'Hello! What coffee do you recommend today?';
  await sendAndWaitForReply(page, texts, opening);
  await settle(page, 800);
  await expectRowsTopToBottom(page, 'after a reply');
  // More than a page of rows: the load shows the newest page, the opening comes with the older one.
  for (let turn = 1; turn <= 10; turn += 1)
    await sendAndWaitForReply(page, texts, `Turn ${turn}, tell me more.`);
  await page.reload();
  await composer.waitFor({ timeout: 20_000 });
  await page.getByText('Turn 10, tell me more.').waitFor({ timeout: 20_000 });
  await settle(page, 1_000);
  await expectRowsTopToBottom(page, 'after a load');
  const list = page.getByText('Turn 10, tell me more.');
  const box = await list.boundingBox();
  // Up to the top, where the older rows come in.
  for (let tries = 0; tries < 12; tries += 1) {
    await page.mouse.move(box.x + 10, box.y);
    await page.mouse.wheel(0, -1_200);
    await settle(page, 300);
  }
  await page.getByText(opening).waitFor({ timeout: 10_000 });
  await settle(page, 800);
  await expectRowsTopToBottom(page, 'after the older page');
  await shot('older-page');
  for (let tries = 0; tries < 20; tries += 1) await page.mouse.wheel(0, 1_200);
  await page.getByText('Turn 10, tell me more.').waitFor();
  await settle(page, 1_000);
  await expectRowsTopToBottom(page, 'back at the newest rows');

  // A message's menu: Enter on its row opens it on its first item, arrows move, Escape returns.
  const character = (await rowsInDocument(page)).at(-1).name.split(':')[0];
  await composer.focus();
  await tabTo(page, { role: 'group', name: new RegExp(`^${character}:`) }, { backwards: true });
  const row = (await focused(page)).name;
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  const firstItem = await expectFocus(page, { role: 'menuitem' }, 'on the first menu item');
  await expectFocusInView(page, 'the first menu item');
  // A sheet answers Escape once it has faded in.
  await settle(page);
  await shot('message-menu');
  await page.keyboard.press('ArrowDown');
  const second = await focused(page);
  assert.equal(second.role, 'menuitem');
  assert.notEqual(second.name, firstItem.name, 'ArrowDown moves to the next item');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await expectFocus(page, { role: 'group', name: row }, 'back on the row after Escape');
  // Space opens it too.
  await page.keyboard.press(' ');
  await page.getByRole('menu').waitFor();
  await expectFocus(page, { role: 'menuitem' }, 'on the first menu item after Space');
  await settle(page);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  // The chat list: Pin and Delete are no Tab stops while the row covers them.
  await openDrawer(page, texts);
  await page.getByRole('button', { name: texts.characters }).click();
  await settle(page, 800);
  const covered = new Set([more.pin, more.delete]);
  let rowReached = false;
  for (let presses = 0; presses < 12 && !rowReached; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(!covered.has(now?.name), `Tab lands on a covered ${now?.name}`);
    rowReached = now?.role === 'button' && now.name.startsWith(character);
  }
  assert.ok(rowReached, 'Tab reaches the character row');
  // The left arrow slides it open onto Pin, in view; Tab then reaches Delete; the right arrow shuts it.
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, { role: 'button', name: more.pin }, 'on Pin once the row slides open');
  await settle(page, 700);
  await expectFocusInView(page, 'Pin');
  await page.keyboard.press('Tab');
  await expectFocus(page, { role: 'button', name: more.delete }, 'on Delete after Pin');
  await expectFocusInView(page, 'Delete');
  await shot('chat-list-open-row');
  await page.keyboard.press('ArrowRight');
  await expectFocus(
    page,
    { role: 'button', name: new RegExp(`^${character}`) },
    'back on the row once it shuts',
  );
  await settle(page, 700);
  await page.keyboard.press('Tab');
  assert.ok(!covered.has((await focused(page))?.name), 'the shut row covers its actions again');
  await page.keyboard.press('Escape');
  await settle(page, 700);

  // Learning settings: the auxiliary languages are a radio group moved through by arrows; the
  // wheels are sliders with their language as the value.
  await openDrawer(page, texts);
  await page
    .getByText(/^@\w+$/)
    .last()
    .click();
  await page.getByRole('heading', { name: texts.me }).waitFor();
  await page.getByRole('button', { name: texts.learningSettings }).click();
  await page.getByRole('heading', { name: texts.learningSettings }).waitFor();
  await settle(page);
  const wheels = page.getByRole('slider', { name: /:/ });
  assert.ok((await wheels.count()) >= 2, 'both wheels are sliders');
  assert.ok((await wheels.first().getAttribute('aria-valuetext'))?.length > 0, 'a wheel tells its language');
  const auxiliary = page.getByRole('radiogroup', { name: more.auxiliary });
  await auxiliary.getByRole('radio').first().focus();
  const firstRadio = (await focused(page)).name;
  await page.keyboard.press('ArrowDown');
  const nextRadio = await focused(page);
  assert.equal(nextRadio.role, 'radio');
  assert.notEqual(nextRadio.name, firstRadio, 'ArrowDown moves to the next auxiliary language');
  await expectFocusInView(page, 'the next auxiliary language');
  await shot('learning-settings');

  // App language: a radio group too.
  await page.getByRole('button', { name: texts.back }).first().click();
  await page.getByRole('button', { name: texts.more, exact: true }).last().click();
  await page.getByRole('heading', { name: texts.more, exact: true }).waitFor();
  await page.getByRole('button', { name: more.appLanguage }).click();
  const languages = page.getByRole('radiogroup', { name: more.select });
  await languages.waitFor();
  await settle(page);
  await languages.getByRole('radio').first().focus();
  const firstLanguage = (await focused(page)).name;
  await page.keyboard.press('ArrowDown');
  assert.notEqual((await focused(page)).name, firstLanguage, 'ArrowDown moves to the next app language');
  await page.keyboard.press('ArrowUp');
  assert.equal((await focused(page)).name, firstLanguage, 'ArrowUp moves back');
  await shot('app-language');
}

export const journeys = ['en', 'ko'].map((language) => ({
  name: `keyboard chat: carousel, rows in order, message menu, covered row actions, radio groups (${language})`,
  run: (context) => walk(context, language),
}));
