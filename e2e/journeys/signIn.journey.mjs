/*
 * Drives the sign-in screens: the landing, an e-mail code that works, one that is refused, and a
 * QQ number. Each journey opens its own page, and those that need a code read it from the backend
 * with lastCode, so the page has to request it first. The journeys that succeed in signing in end
 * on expectSignedIn, and every journey leaves a picture.
 */
import assert from 'node:assert/strict';

import { expectSignedIn, landing, lastCode, requestEmailCode } from './flows.mjs';

export const journeys = [
  {
    name: 'the sign-in landing appears',
    async run({ openApp, screenshot }) {
      const page = await openApp();
      await landing(page);
      assert.equal(await page.getByRole('button', { name: 'Continue with QQ' }).isVisible(), true);
      // Let the entrance animation finish before the picture.
      await page.waitForTimeout(900);
      await screenshot(page, 'sign-in-landing');
    },
  },
  {
    name: 'a learner signs in with an e-mail code and is still signed in after a reload',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      const address = 'learner@example.com';
      await requestEmailCode(page, address);
      await screenshot(page, 'sign-in-email-code');
      await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expectSignedIn(page);
      await page.reload();
      await expectSignedIn(page);
      // count() answers at once without waiting, so the signed-in check has to come first:
      // straight after the reload, zero buttons could just mean that nothing had rendered yet.
      assert.equal(await page.getByRole('button', { name: 'Continue with email' }).count(), 0);
      await screenshot(page, 'sign-in-email-signed-in');
    },
  },
  {
    name: 'a wrong e-mail code shows the form error',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      const address = 'typo@example.com';
      await requestEmailCode(page, address);
      const code = await lastCode(backendUrl, address);
      // The typed code must differ from the issued one: 000000 is used unless that is the very
      // code sent, and then 111111 is.
      const wrong = code === '000000' ? '111111' : '000000';
      await page.getByLabel('6-digit code').fill(wrong);
      await page.getByRole('button', { name: 'Sign in' }).click();
      // The toast host's alert region is always there, empty until a toast shows.
      const error = page.getByRole('alert').filter({ hasText: /\S/ });
      await error.waitFor();
      assert.notEqual((await error.innerText()).trim(), '');
      assert.equal(await page.getByRole('button', { name: 'Log out' }).count(), 0);
      await screenshot(page, 'sign-in-email-wrong-code');
    },
  },
  {
    name: 'a learner signs in with a QQ number',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await landing(page);
      await page.getByRole('button', { name: 'Continue with QQ' }).click();
      await page.getByLabel('Enter QQ number').fill('123456789');
      await page.getByRole('button', { name: 'Get code' }).click();
      // The form takes only the number, while the code is looked up under that number's QQ
      // mailbox, so this line also depends on the app having sent it there.
      await page.getByLabel('Enter verification code').fill(await lastCode(backendUrl, '123456789@qq.com'));
      await screenshot(page, 'sign-in-qq-code');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expectSignedIn(page);
      await screenshot(page, 'sign-in-qq-signed-in');
    },
  },
];
