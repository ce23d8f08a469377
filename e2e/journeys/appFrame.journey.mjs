import assert from 'node:assert/strict';

import {
  chooseFirstCharacter,
  grantCompensation,
  landing,
  setRemoteConfig,
  signInWithEmail,
} from './flows.mjs';

export const journeys = [
  {
    name: 'a forced-update record blocks the app',
    async run({ openApp, backendUrl, screenshot }) {
      // The stand-in's seeded record (the browser build reads the Android one), switched on.
      const { records } = await setRemoteConfig(backendUrl, {});
      // Spreading the record keeps its other fields in what is sent; only the switch and the
      // minimum version differ.
      await setRemoteConfig(backendUrl, {
        androidAppUpdate: { ...records.androidAppUpdate, enabled: true, minimumSupportedVersion: '99.0.0' },
      });
      const page = await openApp();
      await page.getByRole('heading', { name: 'Update required' }).waitFor({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      // isVisible() answers at once, so the pause gives a dialog that Escape did close the time to
      // disappear; without it the check could pass too early.
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('heading', { name: 'Update required' }).isVisible(), true);
      await screenshot(page, 'forced-update');
    },
  },
  {
    name: 'a compensation notice appears after sign-in and is confirmed',
    async run({ openApp, backendUrl, screenshot }) {
      // The stand-in's seeded campaign, switched on.
      const { records } = await setRemoteConfig(backendUrl, {});
      await setRemoteConfig(backendUrl, {
        kivoServiceCompensation: {
          ...records.kivoServiceCompensation,
          enabled: true,
          campaignId: 'e2e-campaign',
        },
      });
      const page = await openApp();
      const uid = await signInWithEmail(page, backendUrl, 'thanks@example.com');
      // The notice belongs to the chat, which opens once a character is chosen.
      await chooseFirstCharacter(page);
      // The grant names the uid that sign-in returned and the same campaignId as the record set
      // above.
      await grantCompensation(backendUrl, { uid, campaignId: 'e2e-campaign', amount: 2 });
      await page.reload();
      await page.getByRole('heading', { name: 'A small thank-you' }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(800);
      await screenshot(page, 'compensation-notice');
      await page.getByRole('button', { name: 'Got it' }).click();
      await page.getByRole('heading', { name: 'A small thank-you' }).waitFor({ state: 'hidden' });
      const grants = await (await fetch(`${backendUrl}/__test/compensations`)).json();
      // The exact list checks two things, that there is a single grant and that it is read: no
      // grant gives [], a second one gives two entries, and both fail.
      assert.deepEqual(
        grants.grants.map((grant) => grant.read),
        [true],
      );
      await screenshot(page, 'compensation-confirmed');
    },
  },
  {
    name: 'the legal pages open from the landing',
    async run({ openApp, screenshot }) {
      const page = await openApp();
      await landing(page);
      await page.getByRole('link', { name: 'Terms of Service' }).click();
      await page.getByRole('heading', { name: 'Terms of Service' }).waitFor();
      // A frame locator is resolved anew at each use, so this one also serves the privacy page.
      // Page locators do not look into iframes: the heading awaited above is the app's own, the
      // next one the document's.
      const frame = page.frameLocator('iframe');
      await frame.getByRole('heading', { name: 'Terms of Service' }).waitFor({ timeout: 20_000 });
      await screenshot(page, 'legal-terms');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('link', { name: 'Privacy Policy' }).click();
      await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor({ timeout: 20_000 });
      await screenshot(page, 'legal-privacy');
    },
  },
  {
    name: 'the badge opens the test tools and the environment switch signs the learner out',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await signInWithEmail(page, backendUrl, 'tester@example.com');
      await page.getByRole('button', { name: /环境运行诊断/ }).click();
      const beta = page.getByRole('radio', { name: 'beta' });
      await beta.waitFor();
      await screenshot(page, 'test-tools');
      await beta.click();
      await landing(page);
      // count() does not wait, so it is read only after landing has resolved.
      assert.equal(await page.getByRole('button', { name: 'Log out' }).count(), 0);
      await screenshot(page, 'test-tools-signed-out');
    },
  },
];
