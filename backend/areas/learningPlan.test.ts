/*
 * Tests the learning-plan state and the temporary screenshot uploads over HTTP, then the scripted
 * plan by a direct function call. Each test gets a new server and a token for account u1, so
 * stored plans and images do not carry over. The screenshot tests follow the path a client takes:
 * provision through the API, post a form to the returned address, then fetch the picture.
 */
import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';
import { dateIn } from './learningPlan';
import { temporaryImagesOf } from './learningPlanImages';
import { scriptedCompletion } from './scriptedCompletions';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(() => standIn.close());

/**
 * The extra headers are spread last, so a test can add a timezone or override one of the defaults.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': accessToken,
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The replies' shapes are what these tests check, field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * A plan that passes the backend's checks; tests spread it and change the one part they are about.
 */
const plan = (id: string) => ({
  id,
  title: 'Week',
  kind: 'exam',
  overall: 'All week',
  phases: [{ id: 'phase-1', title: 'Start', description: 'Begin' }],
  tasks: [{ id: 'task-1', dayIndex: 1, title: 'Read', detail: '', done: false }],
  createdAt: 1,
  updatedAt: 1,
});

describe('learning-plan state', () => {
  test('a stored plan gets its first day and zone from the request; saving it again keeps them', async () => {
    expect((await call('GET', '/v1/kivo/learning-plan')).body).toEqual({ state: null });
    // The 1999 start date is there to be ignored: the reply must carry today's date in Seoul
    // instead.
    const first = await call(
      'PUT',
      '/v1/kivo/learning-plan',
      { answers: { goal: 'TOPIK' }, plan: { ...plan('plan-1'), planStartDate: '1999-01-01' }, updatedAt: 5 },
      { timezone: 'Asia/Seoul' },
    );
    expect(first.status).toBe(200);
    expect(first.body.state.plan).toMatchObject({
      timezone: 'Asia/Seoul',
      planStartDate: dateIn('Asia/Seoul'),
    });

    // The same plan id comes back with another zone. Seoul must stay, while updatedAt moves from 1
    // to 9, which shows that the rest of the plan is overwritten.
    const again = await call(
      'PUT',
      '/v1/kivo/learning-plan',
      { answers: { goal: 'TOPIK' }, plan: { ...plan('plan-1'), updatedAt: 9 }, updatedAt: 9 },
      { timezone: 'Europe/Paris' },
    );
    expect(again.body.state.plan).toMatchObject({ timezone: 'Asia/Seoul', updatedAt: 9 });
    // Reading it back shows that the PUT reply matches what was stored.
    expect((await call('GET', '/v1/kivo/learning-plan')).body.state).toEqual(again.body.state);

    await call('DELETE', '/v1/kivo/learning-plan');
    expect((await call('GET', '/v1/kivo/learning-plan')).body).toEqual({ state: null });
  });

  // Each body breaks a single rule. In the last one the null plan is valid, so the missing
  // updatedAt is what gets it refused.
  test.each([
    ['no answers', { plan: null, updatedAt: 1 }],
    [
      'a task on an eighth day',
      { answers: {}, plan: { ...plan('p'), tasks: [{ id: 't', dayIndex: 8, title: 'x' }] }, updatedAt: 1 },
    ],
    ['no time', { answers: {}, plan: null }],
  ])('a state with %s is refused', async (_case, body) => {
    expect((await call('PUT', '/v1/kivo/learning-plan', body)).status).toBe(400);
  });

  test('another account sees nothing of it', async () => {
    await call('PUT', '/v1/kivo/learning-plan', { answers: {}, plan: plan('p'), updatedAt: 1 });
    // call() reads accessToken when it runs, so reassigning the variable switches the account for
    // the next request.
    accessToken = authTokensOf(standIn.state).issue('u2').accessToken;
    expect((await call('GET', '/v1/kivo/learning-plan')).body).toEqual({ state: null });
  });
});

describe('temporary screenshots', () => {
  // Does not go through call(): fetch has to set the multipart content type itself, because it
  // includes the generated boundary. It also means no access token is sent to the storage.
  async function upload(url: string, parts: { key: string; token: string; type?: string; bytes?: number }) {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(parts.bytes ?? 10)], { type: parts.type ?? 'image/jpeg' }),
      'a.jpg',
    );
    form.append('key', parts.key);
    form.append('token', parts.token);
    const response = await fetch(url, { method: 'POST', body: form });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  test('a provisioned upload is stored under its key and served at the image address, once', async () => {
    const provision = (
      await call('POST', '/v1/ai-kivo/images/provision', { mimeType: 'image/jpeg', size: 10 })
    ).body;
    // toEqual also fails on unexpected extra fields. Random or time-based values are matched by
    // type, and the limit is exactly 5242880 bytes.
    expect(provision).toEqual({
      key: expect.any(String),
      token: expect.any(String),
      uploadUrl: expect.stringContaining('/temporary-images/upload'),
      imageUrl: expect.any(String),
      expiresAt: expect.any(String),
      maxBytes: 5 * 1024 * 1024,
    });
    const uploaded = await upload(provision.uploadUrl, { key: provision.key, token: provision.token });
    // The size of 10 is the helper's default byte count, measured by the storage from the file
    // part.
    expect(uploaded).toEqual({ status: 200, body: { key: provision.key, size: 10, mimeType: 'image/jpeg' } });
    const served = await fetch(provision.imageUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Whatever bytes came, the picture is never sniffed into a page.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe('sandbox');
    expect((await served.arrayBuffer()).byteLength).toBe(10);
    // A successful upload removes its provision, so the same key and token are refused the second
    // time.
    expect((await upload(provision.uploadUrl, { key: provision.key, token: provision.token })).status).toBe(
      401,
    );
    // Upload headers are recorded before any check; index 0 is the first upload, the one that
    // succeeded.
    expect(temporaryImagesOf(standIn.state).uploadHeaders[0]?.['x-tavu-access-token']).toBeUndefined();
  });

  // Each change is spread over otherwise valid parts. The token is checked before the file type,
  // so the PNG case reaches 415 only because its token is right.
  test.each([
    ['a wrong token', { token: 'nope' }, 401],
    ['a PNG', { type: 'image/png' }, 415],
  ])('an upload with %s is refused', async (_case, change, status) => {
    const provision = (
      await call('POST', '/v1/ai-kivo/images/provision', { mimeType: 'image/jpeg', size: 10 })
    ).body;
    expect(
      (await upload(provision.uploadUrl, { key: provision.key, token: provision.token, ...change })).status,
    ).toBe(status);
  });

  // The second size is 5242881, one byte above the largest accepted value.
  test.each([
    ['another type', { mimeType: 'image/png', size: 10 }],
    ['a size over 5 MiB', { mimeType: 'image/jpeg', size: 5 * 1024 * 1024 + 1 }],
  ])('a provision for %s is refused', async (_case, body) => {
    expect((await call('POST', '/v1/ai-kivo/images/provision', body)).status).toBe(400);
  });
});

test('the scripted plan of an exam week has a practice test on day 6', () => {
  // The kind travels as JSON inside the user message, and it is the sole difference between the
  // two requests compared below.
  const request = (kind: string) => ({
    feature: 'learning_plan',
    messages: [
      { role: 'system', content: '- Use English for all UI-facing text.' },
      {
        role: 'user',
        content: `Create the learning-plan JSON from this information: ${JSON.stringify({ kind })}`,
      },
    ],
  });
  // Without a scripted answer, '{}' has no tasks and the filter throws, so the "not.toContain"
  // check cannot pass on an empty result.
  const titles = (kind: string) =>
    (
      JSON.parse(scriptedCompletion(request(kind)) ?? '{}') as {
        tasks: { dayIndex: number; title: string }[];
      }
    ).tasks
      .filter((task) => task.dayIndex === 6)
      .map((task) => task.title);
  expect(titles('exam')).toContain('Timed practice test');
  expect(titles('textbook')).not.toContain('Timed practice test');
});
