/*
 * Checks that waiting for a reply costs the page next to no script. The backend is told to hold
 * replies for six seconds, a message is sent, and while the typing row is up the journey inspects
 * the animations of its dots and then measures how many frame callbacks run in one second. The
 * counter goes in through openApp, and the delay is taken off again at the end.
 */
import assert from 'node:assert/strict';

import { chooseFirstCharacter, signInWithEmail } from './flows.mjs';

/** Runs in the page before the app: counts the frame callbacks that the page's scripts ask for. */
function countFrameCallbacks() {
  // The native function is kept before it is replaced; looked up later, it would be the wrapper
  // calling itself.
  const request = window.requestAnimationFrame.bind(window);
  window.__frameCallbacks = 0;
  // A callback is counted when it runs, so two in the same frame add two and a cancelled one adds
  // none. The request id is still returned, which cancelling needs.
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      window.__frameCallbacks += 1;
      callback(time);
    });
}

export const journeys = [
  {
    name: 'waiting for a reply: the typing dots run as CSS animations, with no script per frame',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp({ initScript: countFrameCallbacks });
      await signInWithEmail(page, backendUrl, 'waiting@example.com');
      await chooseFirstCharacter(page);
      // The reply takes long enough to watch the dots for a while.
      await fetch(`${backendUrl}/__test/ai/config`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ delayMs: 6_000 }),
      });
      await page.getByRole('textbox', { name: 'Message…' }).fill('Tell me about your day.');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const typing = page.getByLabel('Typing…');
      await typing.waitFor({ timeout: 10_000 });
      // Whatever the send itself animated comes to rest first.
      await page.waitForTimeout(1_500);

      const dots = await typing.evaluate((row) =>
        [...row.children].map((dot) =>
          dot.getAnimations().map((animation) => ({
            css: animation instanceof CSSAnimation,
            state: animation.playState,
            loops: animation.effect?.getTiming().iterations,
            moves: animation.effect?.getKeyframes().some((frame) => frame.transform) ?? false,
          })),
        ),
      );
      // Exactly three children with one animation apiece pass; a second animation on a dot, or a
      // paused or finite one, fails.
      assert.deepEqual(
        dots,
        [0, 1, 2].map(() => [{ css: true, state: 'running', loops: Infinity, moves: true }]),
        'each dot loops as a CSS animation',
      );

      // The two fixed pauses use 1.5 + 1 = 2.5 of the six seconds, so the count ends well before
      // the reply is due.
      const before = await page.evaluate(() => window.__frameCallbacks);
      await page.waitForTimeout(1_000);
      const during = (await page.evaluate(() => window.__frameCallbacks)) - before;
      // Without this check, a low count could come from a page that had already stopped waiting.
      assert.equal(await typing.isVisible(), true, 'the reply came before the count ended');
      // Reanimated's loop asks for a callback every frame (about 60 a second).
      assert.ok(during <= 5, `the page ran ${during} frame callbacks in one second of waiting`);
      await screenshot(page, 'waiting-typing-dots');
      await fetch(`${backendUrl}/__test/ai/config`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ delayMs: 0 }),
      });
    },
  },
];
