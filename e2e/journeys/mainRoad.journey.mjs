/*
 * Walks one new account through the app in a single page, each stage starting from the screen and
 * data the stage before it left. The names of the two characters are read from the page rather
 * than fixed, then reused to recognise headings and the chat list's row. The first message sent
 * serves as a marker: it must survive the reload, vanish with the second character and return with
 * the first. Stages therefore cannot be reordered or run alone.
 */
import assert from 'node:assert/strict';

import { chooseFirstCharacter, lastCode, openNavigationDrawer, requestEmailCode } from './flows.mjs';

// The learner's main road: sign in, choose a character, chat, study and save a reply, come back
// to the conversation, switch characters, study words and sign out. Each step leaves a picture.

const step = (number, name) => `main-road-${String(number).padStart(2, '0')}-${name}`;

/**
 * A fixed pause that lets transitions finish, so that pictures show screens at rest.
 */
async function waitForSettledAnimations(page) {
  await page.waitForTimeout(700);
}

export const journeys = [
  {
    name: 'the main road: a new learner chats with a character, studies the reply, saves it and signs out',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      const splash = page.getByLabel('KIVO', { exact: true });
      await splash.waitFor({ timeout: 20_000 });
      // The label counts as visible from early on, so this pause lets the splash play on before
      // its picture.
      await page.waitForTimeout(1_300);
      await screenshot(page, step(1, 'splash'));

      const address = 'main-road@example.com';
      // `requestEmailCode` has to come before `lastCode`, which looks up the code for this same
      // address.
      await requestEmailCode(page, address);
      await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByText('Who would you like to chat with?').waitFor({ timeout: 20_000 });
      // The first-run picker has no close control.
      assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
      await waitForSettledAnimations(page);
      await screenshot(page, step(2, 'picker'));

      // The returned name is the key for later checks: the heading here and after the reload, and
      // the row in the chat list.
      const first = await chooseFirstCharacter(page);
      await page.getByRole('heading', { name: first }).waitFor();
      await waitForSettledAnimations(page);
      await screenshot(page, step(3, 'greeting'));

      const composer = page.getByRole('textbox', { name: 'Message…' });
      await composer.fill('Hello! What coffee do you recommend today?');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      // Seen first so that the later wait for `detached` really marks the end of the reply.
      await page.getByLabel('Typing…').waitFor({ timeout: 10_000 });
      await page.getByText('Hello! What coffee do you recommend today?').waitFor();
      // No settling pause here: the typing indicator is temporary and could be gone by then.
      await screenshot(page, step(4, 'typing'));

      await page.getByLabel('Typing…').waitFor({ state: 'detached', timeout: 40_000 });
      // `last()` picks the newest reply, as earlier messages may carry the same button.
      const study = page.getByRole('button', { name: 'Auxiliary explanation' }).last();
      await study.click();
      await waitForSettledAnimations(page);
      await screenshot(page, step(5, 'reply-study-details'));

      // The reply's star, then the floating saved button opens the drawer.
      await page.getByRole('button', { name: 'Save reply' }).last().click();
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Saved items' }).click();
      // Either wording of the count is accepted, and `first()` keeps the wait to one element if
      // several match.
      await page.getByText('1 items').or(page.getByText('1 item')).first().waitFor({ timeout: 15_000 });
      await waitForSettledAnimations(page);
      await screenshot(page, step(6, 'saved-drawer'));
      await page.keyboard.press('Escape');
      // The drawer's count must be gone before going on, which shows that Escape closed it.
      await page.getByText('1 items').waitFor({ state: 'detached' });

      // After a reload (and the splash) the conversation is still there.
      await page.reload();
      await page.getByText('Hello! What coffee do you recommend today?').waitFor({ timeout: 20_000 });
      await page.getByRole('heading', { name: first }).waitFor();
      await waitForSettledAnimations(page);
      await screenshot(page, step(7, 'after-reload'));

      // A second character from the chat list's picker, then back to the first.
      await openNavigationDrawer(page);
      await page.getByRole('button', { name: 'Characters' }).click();
      await page.getByRole('button', { name: 'Add and manage selected characters', exact: true }).click();
      await page.getByRole('radio', { name: 'Friends', exact: true }).click();
      const choose = page.getByRole('button', { name: /^Choose / });
      await choose.waitFor();
      // The button's text holds more than the name: "Choose Ana →" loses its prefix, then the
      // arrow, then the outer spaces, leaving "Ana" to match the heading.
      const second = (await choose.innerText())
        .replace(/^Choose /, '')
        .replace(/→/, '')
        .trim();
      // If the picker offered the first character again, the switch below would prove nothing.
      assert.notEqual(second, first);
      await waitForSettledAnimations(page);
      await screenshot(page, step(8, 'picker-in-shell'));
      await choose.click();
      await page.getByRole('heading', { name: second }).waitFor({ timeout: 20_000 });
      // The first character's message must leave the screen, which shows that the conversation
      // changed and not just the heading.
      await page.getByText('Hello! What coffee do you recommend today?').waitFor({ state: 'detached' });
      await waitForSettledAnimations(page);
      await screenshot(page, step(9, 'second-character'));

      await openNavigationDrawer(page);
      await page.getByRole('button', { name: 'Characters' }).click();
      // A row is named by what it shows: the character's name, then its last message.
      const row = page.getByRole('button', { name: new RegExp(`^\\s*${first}\\b`) });
      await row.waitFor();
      await waitForSettledAnimations(page);
      await screenshot(page, step(10, 'chat-list'));
      await row.click();
      await page.getByRole('heading', { name: first }).waitFor();
      // The message returning shows that the first conversation was kept while the second was
      // open.
      await page.getByText('Hello! What coffee do you recommend today?').waitFor();
      await waitForSettledAnimations(page);
      await screenshot(page, step(11, 'back-to-first'));

      // Two words in the vocabulary destination.
      await openNavigationDrawer(page);
      await page.getByRole('button', { name: 'Vocabulary', exact: true }).click();
      await page.getByRole('heading', { name: 'Vocabulary' }).waitFor();
      // The plan button and the first word below get 30 seconds each, more than ordinary screen
      // changes.
      await page.getByRole('button', { name: 'Start plan' }).waitFor({ timeout: 30_000 });
      await waitForSettledAnimations(page);
      await screenshot(page, step(12, 'vocabulary-plan'));
      await page.getByRole('button', { name: 'Start plan' }).click();
      await page.getByRole('button', { name: 'Know it' }).waitFor({ timeout: 30_000 });
      await waitForSettledAnimations(page);
      await screenshot(page, step(13, 'vocabulary-word'));
      await page.getByText('Learned 0', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Know it' }).click();
      // The same button name serves both words, so the counter is what shows that the first press
      // was counted before the second is made.
      await page.getByText('Learned 1', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Know it' }).click();
      await page.getByText('Learned 2', { exact: true }).waitFor();
      await waitForSettledAnimations(page);
      await screenshot(page, step(14, 'vocabulary-two-words'));

      // Signing out from the account page brings back the sign-in landing.
      await openNavigationDrawer(page);
      // The account entry is found by its handle, an "@" followed by word characters, since the
      // handle itself is not known beforehand.
      await page
        .getByText(/^@\w+$/)
        .last()
        .click();
      await page.getByRole('heading', { name: 'Me' }).waitFor();
      await waitForSettledAnimations(page);
      await screenshot(page, step(15, 'account'));
      await page.getByRole('button', { name: 'Login & security' }).click();
      // Registered before the click because Playwright dismisses a dialog nobody listens for,
      // which would cancel the sign-out. `once` limits the acceptance to a single dialog.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByRole('button', { name: 'Log out' }).click();
      // The landing's button is the proof that the session ended.
      await page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: 20_000 });
      await waitForSettledAnimations(page);
      await screenshot(page, step(16, 'signed-out'));
    },
  },
];
