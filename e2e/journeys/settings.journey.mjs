import assert from 'node:assert/strict';

import { chooseFirstCharacter, lastCode, requestEmailCode } from './flows.mjs';

// The settings sheet from the shell: a new nickname and learning pair that stay after closing and
// reopening, the app language switched to Korean with its restart, and sign-out.

const step = (number, name) => `settings-${String(number).padStart(2, '0')}-${name}`;
const ROW = 42;

async function settled(page) {
  await page.waitForTimeout(700);
}

async function openAccountPage(page, heading) {
  // The drawer opens from the button beside the chat title, in any interface language.
  await page.getByRole('heading').first().locator('xpath=following-sibling::*[@role="button"][1]').click();
  await page
    .getByText(/^@\w+$/)
    .last()
    .click();
  await page.getByRole('heading', { name: heading }).waitFor();
  await settled(page);
}

/** Where the explanation-language wheel stands, in rows from its first entry. */
async function sourceWheelRow(page) {
  const top = await page.getByLabel('Learning pair').evaluate((node) => node.scrollTop);
  return Math.round(top / ROW);
}

export const journeys = [
  {
    name: 'settings: nickname and learning pair kept after reopening, the app in Korean, sign-out',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      const dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });

      const address = 'settings-sheet@example.com';
      await requestEmailCode(page, address);
      await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
      await page.getByRole('button', { name: 'Sign in' }).click();
      await chooseFirstCharacter(page);

      await openAccountPage(page, 'Me');
      await screenshot(page, step(1, 'account'));

      // A new nickname on the profile page.
      // The profile card is named by the learner it shows.
      await page.getByRole('button', { name: /@\w+/ }).first().click();
      await page.getByRole('heading', { name: 'My profile' }).waitFor();
      const nickname = page.getByLabel('User name');
      await nickname.fill('  Bo ');
      await settled(page);
      await screenshot(page, step(2, 'profile'));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('heading', { name: 'Me' }).waitFor({ timeout: 15_000 });
      await page.getByText('Bo', { exact: true }).waitFor();

      // The learning pair: the mouse wheel moves the explanation wheel two rows, to Korean, which
      // moves the learned language to English.
      await page.getByRole('button', { name: 'Learning settings' }).click();
      await page.getByRole('heading', { name: 'Learning settings' }).waitFor();
      await settled(page);
      assert.equal(await sourceWheelRow(page), 1, 'a new learner explains in English');
      await page.getByLabel('Learning pair').hover();
      await page.mouse.wheel(0, ROW * 2);
      await page.waitForFunction(() => {
        const wheel = document.querySelector('[aria-label^="Learning pair"]');
        return wheel !== null && wheel.scrollTop === 84;
      });
      await settled(page);
      await screenshot(page, step(3, 'learning-pair'));
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await save.click();
      await page.getByRole('heading', { name: 'Me' }).waitFor({ timeout: 15_000 });

      // Closing and reopening asks nothing and keeps both.
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByRole('heading', { name: 'Me' }).waitFor({ state: 'detached' });
      assert.deepEqual(dialogs, [], 'a saved sheet closes without asking');
      await openAccountPage(page, 'Me');
      await page.getByText('Bo', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Learning settings' }).click();
      await settled(page);
      assert.equal(await sourceWheelRow(page), 2, 'the saved pair explains in Korean');
      await page.getByText('English', { exact: true }).first().waitFor();
      await screenshot(page, step(4, 'reopened'));
      await page.getByRole('button', { name: 'Back' }).click();

      // The app language: Korean, after a restart of the app.
      await page.getByRole('button', { name: 'More', exact: true }).last().click();
      await page.getByRole('button', { name: 'App language' }).click();
      await page.getByRole('radio', { name: '한국어' }).click();
      await settled(page);
      await screenshot(page, step(5, 'app-language'));
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('textbox', { name: '메시지 입력…' }).waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, step(6, 'korean'));

      // Sign-out from login and security.
      await openAccountPage(page, '내 정보');
      await page.getByRole('button', { name: '로그인 및 보안' }).click();
      await page.getByRole('heading', { name: '로그인 및 보안' }).waitFor();
      await settled(page);
      await screenshot(page, step(7, 'login-security'));
      await page.getByRole('button', { name: '로그아웃' }).click();
      await page.getByRole('button', { name: '이메일로 계속하기' }).waitFor({ timeout: 20_000 });
      assert.equal(dialogs.length, 1, 'sign-out asked once');
      await settled(page);
      await screenshot(page, step(8, 'signed-out'));
    },
  },
];
