import assert from 'node:assert/strict';

import { chooseFirstCharacter, signInWithEmail } from './flows.mjs';

// The browser keeps the databases in the origin's private file system, which one tab holds at
// a time: a second tab of the app says so instead of showing an empty conversation, and
// loads it, by reloading, once the first tab is gone.

const NOTICE = 'KIVO is open in another tab. Close it there, then try again here.';

export const journeys = [
  {
    name: 'a second tab says that the app is open in another tab and loads the chat once that tab is closed',
    async run({ openApp, appUrl, backendUrl, screenshot }) {
      const first = await openApp();
      await signInWithEmail(first, backendUrl, 'second-tab@example.com');
      await chooseFirstCharacter(first);
      const composer = first.getByRole('textbox', { name: 'Message…' });
      await composer.fill('Written in the first tab');
      await first.getByRole('button', { name: 'Send', exact: true }).click();
      await first.getByText('Written in the first tab').waitFor();
      await first.getByLabel('Typing…').waitFor({ state: 'detached', timeout: 40_000 });

      // The page's own context takes no new pages: the second tab opens from the first one.
      const [second] = await Promise.all([
        first.context().waitForEvent('page'),
        first.evaluate((url) => window.open(url, '_blank'), appUrl),
      ]);
      await second.getByText(NOTICE).waitFor({ timeout: 30_000 });
      // Nothing that reads like an empty conversation, and no raw error text on screen.
      assert.equal(await second.getByText('Written in the first tab').count(), 0);
      assert.equal(await second.getByText(/Invalid VFS state|Error:/).count(), 0);
      await screenshot(second, 'second-tab-notice');

      // The first tab goes away (its page owns the browser context, so it leaves rather than closes).
      await first.goto('about:blank');
      // Trying again reloads the tab, which can then open the databases.
      await second.getByRole('button', { name: 'Try again' }).click();
      await second.getByText('Written in the first tab').waitFor({ timeout: 30_000 });
      await screenshot(second, 'second-tab-after-retry');
    },
  },
];
