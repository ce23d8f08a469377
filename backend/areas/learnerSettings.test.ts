/*
 * Exercises the settings routes over HTTP against a server started afresh for each test. The
 * access token is issued straight into that server's state, so no sign-in has to run first. One
 * test builds settings up through successive patches, and the table test checks the status of
 * refused ones.
 */
import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(() => standIn.close());

/**
 * An undefined body is left out of the request altogether, which GET needs because fetch rejects a
 * GET that has a body.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': accessToken,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { settings?: Record<string, unknown> | null },
  };
}

/**
 * A fully valid value; the refusal case changes one field of it, so that field alone can cause the
 * 400.
 */
const learning = { explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: 'zh', ttsSpeed: 1 };

test('a new account has no settings; patches fill them field by field', async () => {
  expect((await call('GET', '/v1/kivo/settings')).body).toEqual({ settings: null });
  const first = await call('PATCH', '/v1/kivo/settings', {
    conversationPreference: '',
    learningSettings: learning,
    activeBotId: null,
  });
  expect(first.body.settings).toEqual({
    conversationPreference: '',
    learningSettings: learning,
    activeBotId: null,
  });
  // This patch names one field, and the GET after it shows that the other two survived and that
  // the merge was stored.
  await call('PATCH', '/v1/kivo/settings', { conversationPreference: 'Be brief' });
  expect((await call('GET', '/v1/kivo/settings')).body.settings).toEqual({
    conversationPreference: 'Be brief',
    learningSettings: learning,
    activeBotId: null,
  });
});

// The two bot cases differ in where they fail: the number 7 is stopped by the type check, while
// 'bot-nope' is text and fails at the bot lookup.
test.each([
  ['an unknown target language', { learningSettings: { ...learning, targetLanguage: 'fr' } }, 400],
  ['an active bot that does not exist', { activeBotId: 'bot-nope' }, 404],
  ['an active bot id that is not a text', { activeBotId: 7 }, 400],
])('%s is refused', async (_case, body, status) => {
  expect((await call('PATCH', '/v1/kivo/settings', body)).status).toBe(status);
});
