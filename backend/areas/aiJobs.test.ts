/*
 * Exercises the AI job and entitlement routes over real HTTP against a server started anew for
 * each test. Tests prepare a case by changing that server's state directly (queued scripts, job
 * delay, allowance), then submit a job and poll its details as a client would. The shared headers
 * variable decides which account a request comes from, so tests swap it to act as somebody else.
 * State has to be prepared before the submission it is meant for, because a script is taken at the
 * moment a job is submitted.
 */
import { startStandIn, type StandIn } from '../server';

import { scriptAiJobs, setAiEntitlement, setAiJobDelay } from './aiJobState';
import { authTokensOf } from './authTokens';

let standIn: StandIn;
let headers: Record<string, string>;

// Builds a new headers object each time, so a test may overwrite the token or replace the whole
// object without affecting the next one. The token has to be issued after the start, since it is
// stored in that server's own state.
beforeEach(async () => {
  standIn = await startStandIn();
  headers = {
    'x-custom-service': 'kivo',
    'content-type': 'application/json',
    'x-tavu-access-token': authTokensOf(standIn.state).issue('uid-ai').accessToken,
  };
});

// Restoring mocks first puts the real Date.now back before the server closes.
afterEach(async () => {
  jest.restoreAllMocks();
  await standIn.close();
});

/**
 * Sends a GET when no body is given and a POST otherwise, so a POST route without input still
 * needs an empty object. Headers are read at call time, which is what makes swapping the variable
 * switch accounts.
 */
async function call(
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${standIn.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Counts up across the whole file, so each built body has its own request id and cannot collide
 * with a job that is still running, unless a test reuses one body on purpose.
 */
let requestCount = 0;
const completionBody = () => ({
  messages: [{ role: 'user', content: 'How are you?' }],
  requestId: `kivo-chat-test-${(requestCount += 1)}`,
  feature: 'chat',
});
const speechBody = () => ({
  requestId: `kivo-tts-test-${(requestCount += 1)}`,
  text: 'Hello',
  voiceId: 'voice-1',
  speed: 1,
  format: 'mp3',
});

async function submitCompletion(): Promise<string> {
  const created = await call('/v1/ai-kivo/chat/completions/async', completionBody());
  expect(created.status).toBe(200);
  return String(created.body.id);
}

const completionDetails = (id: string) =>
  call(`/v1/ai-kivo/chat/completions/details?id=${encodeURIComponent(id)}`);

describe('AI jobs', () => {
  test('a completion job moves from pending through processing to completed and uses allowance', async () => {
    // Phases are computed from Date.now, so moving this number replaces real waiting. With a delay
    // of 200, elapsed 0 is pending, 100 is no longer below half and so processing, and 200 is
    // finished; the first finished poll then charges 2 percent, leaving 98.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    setAiJobDelay(standIn.state, 200);
    const id = await submitCompletion();
    expect((await completionDetails(id)).body.status).toBe('pending');
    now += 100;
    expect((await completionDetails(id)).body.status).toBe('processing');
    now += 100;
    expect((await completionDetails(id)).body).toMatchObject({
      status: 'completed',
      response: {
        completion: 'Stand-in reply: How are you?',
        quota: { remainingPercent: 98, resetCard: { remaining: 1, allowance: 1, used: 0 } },
      },
    });
    // Polling again does not charge twice.
    expect((await completionDetails(id)).body).toMatchObject({
      response: { quota: { remainingPercent: 98 } },
    });
  });

  test.each([
    [
      { outcome: 'fail', errCode: 1205, errMsg: 'Rejected' },
      { status: 'failed', errCode: 1205, errMsg: 'Rejected' },
    ],
    [{ outcome: 'empty' }, { status: 'completed', response: { completion: '' } }],
    [{ outcome: 'noResponse' }, { status: 'completed' }],
    [{ outcome: 'never' }, { status: 'processing' }],
    [{ outcome: 'complete', completion: '{"reply":"hi"}' }, { response: { completion: '{"reply":"hi"}' } }],
  ] as const)('a job scripted as %j ends as %j', async (script, expected) => {
    // With a delay of 0 a job counts as finished at once, so the first poll shows its end. The
    // "never" script is tested before the clock and still reports processing.
    setAiJobDelay(standIn.state, 0);
    scriptAiJobs(standIn.state, 'completion', script);
    const details = await completionDetails(await submitCompletion());
    expect(details.body).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the missing response needs a check of its own.
    if (script.outcome === 'noResponse') expect(details.body).not.toHaveProperty('response');
  });

  test('a refused submission carries the error envelope; scripts apply in order, then jobs run normally', async () => {
    // Both scripts are queued for any kind: the completion takes the first with its 503, the
    // speech job takes the second and falls back to status 400, and the third submission finds the
    // queue empty and is accepted.
    scriptAiJobs(
      standIn.state,
      'any',
      { outcome: 'refuse', status: 503, code: 1201, toast: 'Busy' },
      { outcome: 'refuse', code: 1212 },
    );
    expect(await call('/v1/ai-kivo/chat/completions/async', completionBody())).toMatchObject({
      status: 503,
      body: { code: 1201, toast: 'Busy' },
    });
    expect(await call('/v1/ai-kivo/audio/speech/async', speechBody())).toMatchObject({
      status: 400,
      body: { code: 1212 },
    });
    expect((await call('/v1/ai-kivo/chat/completions/async', completionBody())).status).toBe(200);
  });

  test('an exhausted allowance refuses completions with 1200 and the reset-card state', async () => {
    // The patch leaves the reset card as it was, with one remaining, hence the AVAILABLE status in
    // the refusal.
    setAiEntitlement(standIn.state, { remainingPercent: 0 });
    expect(await call('/v1/ai-kivo/chat/completions/async', completionBody())).toMatchObject({
      status: 429,
      body: { code: 1200, remainingPercent: 0, quotaExhaustion: { resetCardStatus: 'AVAILABLE' } },
    });
  });

  // Each row spoils one field of an otherwise valid body. The empty request id is caught later
  // than the others, inside the shared submit step, yet gives the same code.
  test.each([
    ['no messages', { ...completionBody(), messages: [] }],
    ['an unknown role', { ...completionBody(), messages: [{ role: 'robot', content: 'x' }] }],
    ['no request id', { ...completionBody(), requestId: '' }],
    ['a numeric bot id', { ...completionBody(), botId: 7 }],
  ])('a completion with %s is refused with 1000', async (_case, body) => {
    expect(await call('/v1/ai-kivo/chat/completions/async', body)).toMatchObject({
      status: 400,
      body: { code: 1000 },
    });
  });

  test('a request id still running is refused with 1207', async () => {
    // A job that never finishes keeps its request id occupied, so sending the same body again must
    // hit the conflict.
    scriptAiJobs(standIn.state, 'completion', { outcome: 'never' });
    const body = completionBody();
    await call('/v1/ai-kivo/chat/completions/async', body);
    expect((await call('/v1/ai-kivo/chat/completions/async', body)).body.code).toBe(1207);
  });

  test.each(['/v1/ai-kivo/chat/completions/details?id=x', '/v1/ai-kivo/entitlement'])(
    '%s needs a signed-in session',
    async (path) => {
      // The account is checked before the job lookup, so even the made-up id x gives 401 rather
      // than 404.
      headers['x-tavu-access-token'] = 'at-unknown';
      expect((await call(path)).status).toBe(401);
    },
  );

  test('an unknown job id answers 404 with 1006', async () => {
    expect(await completionDetails('job-missing')).toMatchObject({ status: 404, body: { code: 1006 } });
  });

  describe('between two accounts', () => {
    // A function rather than a constant, because headers and the server exist only once beforeEach
    // has run.
    const otherHeaders = () => ({
      ...headers,
      'x-tavu-access-token': authTokensOf(standIn.state).issue('uid-other').accessToken,
    });
    // Leaves requestId out of the comparison, so two replies that differ only there count as
    // equal.
    const withoutRequestId = ({ status, body }: { status: number; body: Record<string, unknown> }) => {
      const { requestId: _requestId, ...envelope } = body;
      return { status, envelope };
    };

    test.each([
      ['completion', '/v1/ai-kivo/chat/completions', completionBody],
      ['speech', '/v1/ai-kivo/audio/speech', speechBody],
    ] as const)('a %s job is the submitter’s alone', async (_kind, base, body) => {
      setAiJobDelay(standIn.state, 0);
      const id = String((await call(`${base}/async`, body())).body.id);
      const ownerHeaders = headers;
      headers = otherHeaders();
      // A foreign job and a nonexistent one must be answered alike, otherwise the reply would
      // reveal that the id exists.
      const foreign = await call(`${base}/details?id=${id}`);
      const missing = await call(`${base}/details?id=job-missing`);
      expect(withoutRequestId(foreign)).toEqual(withoutRequestId(missing));
      expect(JSON.stringify(foreign.body)).not.toMatch(/How are you|Hello/);
      headers = ownerHeaders;
      expect((await call(`${base}/details?id=${id}`)).body).toMatchObject({ id, status: 'completed' });
    });

    test('a request id running for one account is no conflict for another', async () => {
      // Two scripts, one for each account's submission. The first job stays in processing, so the
      // second could only be accepted if request ids are looked up per account.
      scriptAiJobs(standIn.state, 'completion', { outcome: 'never' }, { outcome: 'never' });
      const body = completionBody();
      expect((await call('/v1/ai-kivo/chat/completions/async', body)).status).toBe(200);
      headers = otherHeaders();
      expect((await call('/v1/ai-kivo/chat/completions/async', body)).status).toBe(200);
    });

    test('the speech file is reached only by the address handed to the owner', async () => {
      setAiJobDelay(standIn.state, 0);
      const id = String((await call('/v1/ai-kivo/audio/speech/async', speechBody())).body.id);
      const { audioUrl } = (await call(`/v1/ai-kivo/audio/speech/details?id=${id}`)).body.response as {
        audioUrl: string;
      };
      // The job id starts with "job-" and the audio key with "tts-", each followed by its own
      // random UUID. The plain fetch below sends no session headers, as a media player would.
      expect(audioUrl).not.toContain(id);
      expect((await fetch(audioUrl)).status).toBe(200);
      // Knowing the job id is not enough.
      expect((await fetch(`${standIn.url}/ai-media/speech/${id}.mp3`)).status).toBe(404);
    });
  });

  test('a speech job hands out the address of a playable MP3', async () => {
    setAiJobDelay(standIn.state, 0);
    const created = await call('/v1/ai-kivo/audio/speech/async', speechBody());
    const details = await call(`/v1/ai-kivo/audio/speech/details?id=${String(created.body.id)}`);
    const audioUrl = (details.body.response as { audioUrl: string }).audioUrl;
    expect(audioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ai-media\/speech\/[\w-]+\.mp3$/);
    const audio = await fetch(audioUrl);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    // The mask in the last check drops the lowest bit of the second byte, which in an MPEG header
    // only tells whether a checksum follows, so 0xfb passes as well as 0xfa.
    const bytes = new Uint8Array(await audio.arrayBuffer());
    expect(bytes.length).toBeGreaterThanOrEqual(512);
    // MPEG-1 Layer III frame sync at the start.
    expect([bytes[0], (bytes[1] ?? 0) & 0xfe]).toEqual([0xff, 0xfa]);
  });

  test('the test routes script jobs and report what was submitted', async () => {
    // Goes through the HTTP test routes instead of the state helpers, and without session headers,
    // to show that a separate process can steer jobs the same way.
    const script = await fetch(`${standIn.url}/__test/ai/jobs/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'speech', scripts: [{ outcome: 'fail', errCode: 1210 }] }),
    });
    expect(script.status).toBe(200);
    await fetch(`${standIn.url}/__test/ai/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ delayMs: 0 }),
    });
    const created = await call('/v1/ai-kivo/audio/speech/async', speechBody());
    expect((await call(`/v1/ai-kivo/audio/speech/details?id=${String(created.body.id)}`)).body).toMatchObject(
      {
        status: 'failed',
        errCode: 1210,
      },
    );
    // toEqual on a one-element list also proves that exactly one job was stored.
    const jobs = (await (await fetch(`${standIn.url}/__test/ai/jobs`)).json()) as { jobs: unknown[] };
    expect(jobs.jobs).toEqual([
      expect.objectContaining({ kind: 'speech', body: expect.objectContaining({ text: 'Hello' }) }),
    ]);
  });
});

describe('AI entitlement and reset cards', () => {
  // Rows without a resetCard keep the fresh balance of one card. So 60 fails on the threshold of
  // 50, the second row fails on its empty card balance, and the third passes both checks.
  test.each([
    ['an allowance above half', { remainingPercent: 60 }, { consumed: false, status: 'quota_not_ready' }],
    [
      'no card left',
      { remainingPercent: 10, resetCard: { remaining: 0, allowance: 1, used: 1 } },
      { consumed: false, status: 'not_available' },
    ],
    ['a card and a low allowance', { remainingPercent: 10 }, { consumed: true }],
  ])('consuming a reset card with %s', async (_case, entitlement, expected) => {
    setAiEntitlement(standIn.state, entitlement);
    expect((await call('/v1/ai-kivo/entitlement/reset-card/consume', {})).body).toEqual(expected);
  });

  test('a consumed card restores the allowance and counts as used; refill restores it too', async () => {
    setAiEntitlement(standIn.state, { remainingPercent: 10 });
    await call('/v1/ai-kivo/entitlement/reset-card/consume', {});
    expect((await call('/v1/ai-kivo/entitlement')).body).toEqual({
      remainingPercent: 100,
      resetCard: { remaining: 0, allowance: 1, used: 1 },
    });
    // Only the percentage is patched, so the card stays spent; the refill must lift 3 to 100
    // without needing one.
    setAiEntitlement(standIn.state, { remainingPercent: 3 });
    expect((await call('/v1/ai-kivo/entitlement/refill', {})).body).toMatchObject({
      quota: { remainingPercent: 100 },
    });
  });
});
