import assert from 'node:assert/strict';

import { lastCode } from './flows.mjs';
import { announcements, expectFocus, focused, recordAnnouncements, tabTo } from './keyboardOnly.mjs';
import { TEXTS } from './learnerTexts.mjs';

// The main road with the keyboard alone, as a learner who cannot use a pointer: sign in, choose a
// character, send two messages, open the saved drawer, open and leave a settings page, answer a
// word. At every step the focus is on what just appeared (never on the page's body), and what
// appears is read out by a live region, once.

const PAGE_LANG = { en: 'en', ko: 'ko' };

async function typeAndSend(page, texts, text) {
  // The composer takes text once the conversation has loaded and no reply is being written.
  await page.waitForFunction(() => document.activeElement?.readOnly === false);
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  // Enter sends, and the composer keeps the focus for the next message.
  await page.getByText(text).first().waitFor();
  await page.waitForTimeout(200);
  await expectFocus(page, { role: 'textbox', name: texts.message }, 'after Enter in the composer');
}

async function walk({ openApp, backendUrl, screenshot }, language) {
  const texts = TEXTS[language];
  const page = await openApp({ lang: texts.lang, initScript: recordAnnouncements });
  const address = `keyboard-${language}@example.com`;

  // The landing: the page speaks the interface's language.
  await page.getByRole('button', { name: texts.continueWithEmail }).waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), PAGE_LANG[language]);
  await tabTo(page, { role: 'button', name: texts.continueWithEmail });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading' }, 'on the e-mail sign-in screen');

  await tabTo(page, { role: 'textbox', name: texts.emailAddress });
  await page.keyboard.type(address);
  await tabTo(page, { role: 'button', name: texts.sendCode });
  await page.keyboard.press('Enter');
  await page.getByLabel(texts.code).waitFor();
  await tabTo(page, { role: 'textbox', name: texts.code });
  await page.keyboard.type(await lastCode(backendUrl, address));
  await tabTo(page, { role: 'button', name: texts.signIn });
  await page.keyboard.press('Enter');

  // The picker starts on its heading; arrows move between the group chips.
  const choose = page.getByRole('button', { name: texts.choose });
  await choose.waitFor({ timeout: 25_000 });
  await expectFocus(page, { role: 'heading' }, 'on the character picker');
  await tabTo(page, { role: 'radio' });
  const firstChip = (await focused(page)).name;
  await page.keyboard.press('ArrowRight');
  assert.notEqual((await focused(page)).name, firstChip, 'ArrowRight moves to the next chip');
  await page.keyboard.press('ArrowLeft');
  assert.equal((await focused(page)).name, firstChip, 'ArrowLeft moves back');
  await tabTo(page, { role: 'button', name: texts.choose });
  const character = (await focused(page)).name.replace(texts.choose, '').replace('→', '').trim();
  await page.keyboard.press('Enter');

  // The chat starts on its heading, the character's name.
  await page.getByRole('textbox', { name: texts.message }).waitFor({ timeout: 20_000 });
  await expectFocus(page, { role: 'heading' }, 'on the chat');

  // Two messages, each from the keyboard; each reply is announced politely, once.
  await tabTo(page, { role: 'textbox', name: texts.message });
  for (const [index, text] of [
    'Hello! What coffee do you recommend today?',
    'And something sweet?',
  ].entries()) {
    await typeAndSend(page, texts, text);
    await page.getByLabel(texts.typing).waitFor({ state: 'detached', timeout: 40_000 });
    await page.waitForTimeout(300);
    await expectFocus(page, { role: 'textbox', name: texts.message }, 'after the reply');
    const said = await announcements(page);
    const typing = said.filter((item) => item.text === texts.typing);
    const replies = said.filter((item) => item.role === 'status' && item.text.startsWith(`${character}`));
    assert.equal(
      typing.length,
      index + 1,
      `"${texts.typing}" is said once per reply: ${JSON.stringify(said)}`,
    );
    assert.equal(replies.length, index + 1, `each reply is said once: ${JSON.stringify(said)}`);
  }
  // A reply in another language than the interface carries its own.
  const replyLangs = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="group"] [lang]')).map((element) => element.lang),
  );
  assert.ok(replyLangs.length > 0, 'reply texts carry their language');
  await screenshot(page, `keyboard-${language}-chat`);

  // A reply row takes the focus with its sender and text; the keyboard's menu key (the browser's
  // contextmenu event on the focused row) opens its menu, whose items the arrows move through.
  await tabTo(page, { role: 'group', name: new RegExp(`^${character}`) }, { backwards: true });
  await page.evaluate(() =>
    document.activeElement.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })),
  );
  await page.getByRole('menu').waitFor();
  await page.waitForTimeout(500);
  await tabTo(page, { role: 'menuitem' });
  const firstItem = (await focused(page)).name;
  await page.keyboard.press('ArrowDown');
  assert.notEqual((await focused(page)).name, firstItem, 'ArrowDown moves to the next menu item');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await tabTo(page, { role: 'textbox', name: texts.message });

  // The saved drawer opens with Enter and with Space; Escape closes it and the focus comes back.
  await tabTo(page, { role: 'button', name: texts.savedItems }, { backwards: true });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.saved }, 'in the saved drawer');
  // A sheet answers Escape once it has faded in. Its filters are a tab list: arrows move along it.
  await page.waitForTimeout(500);
  await tabTo(page, { role: 'tab' });
  const firstTab = (await focused(page)).name;
  await page.keyboard.press('ArrowRight');
  assert.notEqual((await focused(page)).name, firstTab, 'ArrowRight moves to the next filter');
  await page.keyboard.press('Escape');
  await expectFocus(page, { role: 'button', name: texts.savedItems }, 'after the saved drawer closes');
  await page.keyboard.press(' ');
  await expectFocus(page, { role: 'heading', name: texts.saved }, 'in the saved drawer opened with Space');
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await expectFocus(page, { role: 'button', name: texts.savedItems }, 'after the saved drawer closes again');

  // A settings page, opened and left with its Back control: back one level, to the row that
  // opened it; Escape, the system back, then closes the whole sheet, and the focus stays on the
  // screen.
  await tabTo(page, { role: 'button', name: texts.openMenu }, { backwards: true });
  await page.keyboard.press('Enter');
  await tabTo(page, { role: 'button', name: /@\w+/ });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.me }, 'on the settings home');
  await tabTo(page, { role: 'button', name: texts.usage });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.usage }, 'on the usage page');
  await tabTo(page, { role: 'button', name: texts.back }, { backwards: true });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'button', name: texts.usage }, 'back on the settings home');
  await page.getByRole('heading', { name: texts.me }).waitFor();
  await tabTo(page, { role: 'button', name: texts.usage });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.usage }, 'on the usage page again');
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: texts.usage }).waitFor({ state: 'detached' });
  await expectFocus(page, { role: 'heading' }, 'on the chat once the sheet has closed');

  // Vocabulary: the screen starts on its title, the study card on its word; a word is answered.
  await tabTo(page, { role: 'button', name: texts.openMenu }, { backwards: true });
  await page.keyboard.press('Enter');
  await tabTo(page, { role: 'button', name: texts.vocabulary });
  await page.keyboard.press('Enter');
  await expectFocus(page, { role: 'heading', name: texts.vocabulary }, 'on the vocabulary screen');
  await page.getByRole('button', { name: texts.startPlan }).waitFor({ timeout: 30_000 });
  await tabTo(page, { role: 'button', name: texts.startPlan });
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: texts.knowIt }).waitFor({ timeout: 30_000 });
  const word = await expectFocus(page, { role: 'heading' }, 'on the study card', 10_000);
  await tabTo(page, { role: 'button', name: texts.knowIt });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: word.name, exact: true }).waitFor({ state: 'detached' });
  assert.notEqual(await focused(page), null, 'the focus stays on the study card after an answer');
  await screenshot(page, `keyboard-${language}-vocabulary`);
}

export const journeys = ['en', 'ko'].map((language) => ({
  name: `keyboard: the main road with the keyboard alone, focus and announcements at each step (${language})`,
  run: (context) => walk(context, language),
}));
