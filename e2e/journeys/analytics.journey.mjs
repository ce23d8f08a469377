import assert from 'node:assert/strict';

import { landing } from './flows.mjs';

async function collectedEvents(backendUrl) {
  const reply = await fetch(`${backendUrl}/__test/analytics/events`);
  return (await reply.json()).events;
}

export const journeys = [
  {
    name: 'the collector receives the events of a start without sign-in',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp();
      await landing(page);
      let names = [];
      // At most 40 waits of 250 ms, about 10 seconds plus the fetches. app_start_view ends the
      // loop early, and the assertions below read the last list fetched.
      for (let attempt = 0; attempt < 40 && !names.includes('app_start_view'); attempt += 1) {
        await page.waitForTimeout(250);
        names = (await collectedEvents(backendUrl)).map((event) => event.event);
      }
      for (const expected of ['$AppStart', 'app_screen_view', 'app_start_view']) {
        assert.ok(
          names.includes(expected),
          `the collector has no ${expected} event (got ${names.join(', ')})`,
        );
      }
      await screenshot(page, 'analytics-start');
    },
  },
];
