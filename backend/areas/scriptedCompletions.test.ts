/*
 * Checks the broken answers of the scripted model against a server started anew for each test and
 * closed after it. The first two tests go over HTTP, while the last calls scriptedCompletion
 * directly. In the first, order matters: the script is queued, then the job is created, then its
 * details are read.
 */
import { startStandIn, type StandIn } from '../server';

import { setAiJobDelay } from './aiJobState';
import { authTokensOf } from './authTokens';
import { scriptedCompletion } from './scriptedCompletions';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
  // Without a delay the first test can read the job's details right after creating it, with no
  // polling.
  setAiJobDelay(standIn.state, 0);
});

afterEach(async () => {
  await standIn.close();
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const summaryRequest = {
  feature: 'summary',
  messages: [
    { role: 'system', content: 'Update the memory.' },
    {
      role: 'user',
      content: JSON.stringify({ previousMemory: { summary: '' }, messages: [{ role: 'user', text: 'hi' }] }),
    },
  ],
};

describe('broken answers on request', () => {
  test('a scripted broken answer is what the next completion job returns', async () => {
    expect(
      (
        await post('/__test/ai/jobs/script', {
          kind: 'completion',
          scripts: [{ outcome: 'invalid', variant: 'longMemoryItem' }],
        })
      ).status,
    ).toBe(200);
    // The token is issued from the running server's own state, so the headers can only be built
    // once it has started.
    const headers = {
      'x-custom-service': 'kivo',
      'x-tavu-access-token': authTokensOf(standIn.state).issue('uid-script').accessToken,
    };
    const created = await post(
      '/v1/ai-kivo/chat/completions/async',
      { ...summaryRequest, requestId: 'kivo-summary-1' },
      headers,
    );
    const details = await fetch(
      `${standIn.url}/v1/ai-kivo/chat/completions/details?id=${encodeURIComponent(String(created.body.id))}`,
      { headers },
    );
    const { response } = (await details.json()) as { response: { completion: string } };
    // The completion is JSON text inside a JSON reply, hence the second parse; longMemoryItem
    // fills userFacts with one item of 301 characters.
    const document = JSON.parse(response.completion) as { userFacts: string[] };
    expect(document.userFacts[0]).toHaveLength(301);
  });

  test('an unknown broken answer is refused by the test route', async () => {
    const reply = await post('/__test/ai/jobs/script', {
      scripts: [{ outcome: 'invalid', variant: 'slightlyOff' }],
    });
    expect(reply).toMatchObject({ status: 400, body: { code: 'BAD_TEST_REQUEST' } });
  });

  test('a broken answer meant for another feature is not JSON, so it cannot pass by accident', () => {
    // The request is a summary and the variant belongs to chat, so a plain sentence comes back and
    // the parse throws.
    expect(() => JSON.parse(scriptedCompletion(summaryRequest, 'sixLearningPoints') ?? '')).toThrow();
  });
});
