/*
 * Sends one message and compares the same constant with three readings: the page, the server, and
 * the page after a reload. The account id returned by sign-in lets the server be read through a
 * session separate from the page's. The character must be chosen before that, since the server
 * lookup takes the account's first bot.
 */
import assert from 'node:assert/strict';

import { chooseFirstCharacter, signInWithEmail } from './flows.mjs';
import { sendAndWaitForReply, TEXTS } from './learnerTexts.mjs';

// A message pasted with control characters in it, U+0000 first: it stays whole on screen,
// in the browser's local store across a reload, and on the server.

const TYPED = 'nul\u0000byte tail \u0001\u0007\u001b\u001f\u007f end';
const SERVICE_HEADERS = { 'content-type': 'application/json', 'x-custom-service': 'kivo' };

/**
 * Any answer outside 2xx fails the journey here; an undefined `body` sends none, as GET requires.
 */
async function call(url, token, { method = 'POST', body } = {}) {
  const reply = await fetch(url, {
    method,
    headers: { ...SERVICE_HEADERS, 'x-tavu-access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(reply.ok, `${method} ${url} answered ${reply.status}`);
  return reply.json();
}

/** The learner's message texts in the server's conversation with their one character, oldest first. */
async function serverTexts(backendUrl, uid) {
  const { accessToken } = await call(`${backendUrl}/__test/auth/sessions`, '', { body: { uid } });
  const { bots } = await call(`${backendUrl}/v1/bot/paginate`, accessToken, { body: { limit: 50 } });
  const { cid } = await call(`${backendUrl}/v1/chat/conversations/create/private`, accessToken, {
    body: { targetMemberId: bots[0].id, targetMemberType: 'BOT' },
  });
  const page = await call(
    `${backendUrl}/v1/chat/messages/query/messages/actions?cid=${encodeURIComponent(cid)}&limit=100`,
    accessToken,
    { method: 'GET' },
  );
  return page.messages
    .filter((message) => message.senderType === 'USER')
    .map((message) => message.content.content);
}

/** The texts of the elements on screen that start the typed message. */
function shownTexts(page) {
  // Only leaf elements count, because every ancestor repeats the text in its own textContent. The
  // prefix ends before U+0000, so a message cut to "nul" is still found and then fails the
  // comparison.
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((element) => element.children.length === 0 && element.textContent?.startsWith('nul'))
      .map((element) => element.textContent),
  );
}

/**
 * Resolves with the first truthy value. An empty array is truthy, so a check must turn "nothing
 * yet" into false or null. An error thrown by the check ends the wait at once.
 */
async function eventually(description, check, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${description}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const journeys = [
  {
    name: 'a message with control characters comes back whole after a reload and from the server',
    async run({ openApp, backendUrl, screenshot }) {
      const texts = TEXTS.en;
      const page = await openApp();
      const uid = await signInWithEmail(page, backendUrl, 'control-characters@example.com');
      await chooseFirstCharacter(page);
      await sendAndWaitForReply(page, texts, TYPED);
      assert.deepEqual(await shownTexts(page), [TYPED]);

      // Waits for a count, not the text, so an altered message fails below with a readable
      // difference instead of a timeout.
      await eventually(
        'the server holds the message',
        async () => (await serverTexts(backendUrl, uid)).length > 0,
      );
      assert.deepEqual(await serverTexts(backendUrl, uid), [TYPED]);

      await page.reload();
      await page.getByRole('textbox', { name: texts.message }).waitFor({ timeout: 20_000 });
      const shown = await eventually('the message shows again', async () => {
        const found = await shownTexts(page);
        return found.length > 0 ? found : null;
      });
      assert.deepEqual(shown, [TYPED]);
      await screenshot(page, 'control-characters');
    },
  },
];
