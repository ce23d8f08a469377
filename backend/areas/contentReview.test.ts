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
 * Parses each reply as JSON, so error replies must carry a JSON body too.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': accessToken,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// The blocked case writes SCAM in capitals and expects "scam" in the hint, so matching must ignore
// case; the order of the hints counts as well.
test.each([
  ['a clean text', 'Friendly tutor', { isApproved: true, hint: [] }],
  ['a text with blocked words', 'A SCAM about violence', { isApproved: false, hint: ['scam', 'violence'] }],
])('the text check of %s', async (_case, text, expected) => {
  expect((await post('/v1/ai/text/check', { text, groupId: 'tolvin_v1', scene: 'persona' })).body).toEqual(
    expected,
  );
});

test('the content review refuses blocked content and unknown groups', async () => {
  const review = (content: string, groupId = 'tolvin_v1') =>
    post('/v1/ai/content/review', { content, promptKey: 'role', groupId, scene: 'role' });
  expect((await review('A kind teacher')).body).toEqual({ isApproved: true });
  expect((await review('诈骗 tips')).body).toEqual({ isApproved: false });
  // The text is the one approved above, so the group alone causes the 400.
  expect((await review('A kind teacher', 'other')).status).toBe(400);
});

test('the image check of an object that was never uploaded is not found', async () => {
  const check = await post('/v1/ai/image/check', {
    resource: 'IMAGE',
    storage: 'QINIU',
    key: 'image/none.png',
  });
  expect(check.status).toBe(404);
});
