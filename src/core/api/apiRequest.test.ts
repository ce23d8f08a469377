/*
 * Runs apiRequest and apiRequestWithResponse against a backend started anew for each test, and
 * checks what is sent, how failures surface and how a 401 leads to one token refresh and a repeat.
 * Requests to most per-test routes are noted in received, while the backend's log lines and
 * refresh counter show attempts and refreshes. Tests of the refresh sign in first; an access token
 * lifetime of 0 makes the very first request meet a 401.
 */
import { apiRequest, apiRequestWithResponse } from '@/core/api/apiRequest';
import { BackendApiError } from '@/core/api/backendApiError';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { secureStoreFake } from '@test/platform/secureStore';

import { json } from '../../../backend/http';

let backend: BackendTestServer;
/** Requests that reached the per-test routes, with the access token each carried. */
let received: { path: string; accessToken: string | undefined }[];

beforeEach(async () => {
  backend = await startBackendTestServer();
  received = [];
  // The echo, always-unauthorized and status routes note each request before they answer, so a
  // test can count attempts and compare their tokens.
  backend.standIn.router
    .add('PUT', '/v1/echo', (request) => {
      received.push({ path: request.path, accessToken: request.headers['x-tavu-access-token'] });
      // Sends back what arrived, so a test compares the request as the backend saw it and not as
      // it was passed in.
      return json({ headers: request.headers, body: request.body, query: request.query.get('q') }, 200, {
        'X-Reply-Note': 'kept',
      });
    })
    .get('/v1/always-unauthorized', (request) => {
      received.push({ path: request.path, accessToken: request.headers['x-tavu-access-token'] });
      return json({ toast: 'Not signed in' }, 401);
    })
    .get(/^\/v1\/status\/(?<status>\d+)$/, (request) => {
      received.push({ path: request.path, accessToken: request.headers['x-tavu-access-token'] });
      // The status comes from the path: /v1/status/403 answers 403.
      return json({ code: 'FAILED' }, Number(request.params.status));
    })
    .get('/v1/never-answers', () => new Promise(() => undefined));
});

afterEach(() => backend.close());

/**
 * Turns a rejection into a value to inspect. Both handlers go into one then call, so the error
 * thrown on an unexpected success is not caught by the second handler and fails the test. The cast
 * checks nothing; the error may be of another class.
 */
function errorOf(promise: Promise<unknown>): Promise<BackendApiError> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error as BackendApiError,
  );
}

describe('sending', () => {
  test('a path without its leading "/" reaches the base address, which loses its trailing "/"', async () => {
    const reply = await apiRequestWithResponse<{ body: unknown; query: string }>('v1/echo?q=7', {
      method: 'PUT',
      body: { word: '사과' },
    });
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ body: { word: '사과' }, query: '7' });
    expect(reply.headers['x-reply-note']).toBe('kept');
    // No one has signed in, so the request carries no access token.
    expect(received).toEqual([{ path: '/v1/echo', accessToken: undefined }]);
  });

  test("the caller's headers travel beside the backend headers, which replace its identity headers", async () => {
    const { headers } = await apiRequest<{ headers: Record<string, string> }>('/v1/echo', {
      method: 'PUT',
      headers: { 'X-Trace-Id': 'trace-1', 'App-Version': '9.9.9', 'X-Custom-Service': 'other' },
    });
    // The caller's X-Custom-Service of "other" must arrive as "kivo", while X-Trace-Id passes
    // through. Names are compared in lower case, as they arrive.
    expect(headers).toMatchObject({
      'x-trace-id': 'trace-1',
      'app-version': '9.9.9',
      'x-custom-service': 'kivo',
      'x-locale': 'en',
    });
  });

  // The falsy bodies 0, false and null must not be taken for a missing body. Each row is wrapped
  // in an array of its own because test.each spreads a row into arguments: [['a', 1]] hands over
  // the single body ['a', 1].
  test.each([['a word'], ['5'], [0], [false], [null], [['a', 1]], [{ nested: { list: [] } }]])(
    'a body of %p is sent as JSON and arrives as it was given',
    async (body) => {
      const reply = await apiRequest<{ headers: Record<string, string>; body: unknown }>('/v1/echo', {
        method: 'PUT',
        body,
      });
      expect(reply.body).toEqual(body);
      expect(reply.headers['content-type']).toBe('application/json');
    },
  );

  test("a caller's own content type is kept for its body", async () => {
    const reply = await apiRequest<{ headers: Record<string, string> }>('/v1/echo', {
      method: 'PUT',
      body: { word: 'apple' },
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('a build without a bundle id fails before anything is sent, with the header error itself', async () => {
    deviceInfoFake.setBuildExtra({ backendProdUrl: backend.standIn.url, appBundleId: ' ' });
    // The reset follows the change of the build extra, so the request doesn't work from settings
    // read earlier. The id of one space has to count as missing.
    resetBuildSettingsForTests();
    await expect(apiRequest('/v1/echo', { method: 'PUT' })).rejects.toThrow(
      'The build configuration is missing extra.appBundleId',
    );
    expect(received).toEqual([]);
  });

  test('no reply within the time-out fails with status 0, the transport code and the fallback of status 0', async () => {
    const fallbackMessage = jest.fn((status: number) => `failed with ${status}`);
    // The route's promise never settles, so only the time-out of 50 ms can end this call.
    const error = await errorOf(apiRequest('/v1/never-answers', { timeout: 50, fallbackMessage }));
    expect(error).toBeInstanceOf(BackendApiError);
    // With no reply there is no HTTP status, so the fallback function is given 0 and its text,
    // "failed with 0", becomes the message.
    expect(fallbackMessage).toHaveBeenCalledWith(0);
    expect(error).toMatchObject({ message: 'failed with 0', status: 0, code: 'ECONNABORTED' });
    expect(error.authRefreshStatus).toBeUndefined();
    expect(error.cause).toBeDefined();
  });
});

describe('a 401 and the token refresh', () => {
  test('an expired access token is refreshed once and the request repeated with the new one', async () => {
    await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
    const reply = await apiRequest<{ uid: string }>('/__test/auth/account', {});
    expect(reply).toEqual({ uid: 'u1' });
    expect(backend.tokens.refreshRequests).toBe(1);
    // The log keeps both attempts in order: the refused one, then the repeat after the refresh.
    expect(backend.logLines.filter((line) => line.startsWith('GET /__test/auth/account'))).toEqual([
      'GET /__test/auth/account 401',
      'GET /__test/auth/account 200',
    ]);
  });

  test('the repeat after a refresh sends the same JSON body once more', async () => {
    await backend.signIn('u1');
    const bodies: unknown[] = [];
    backend.standIn.router.add('POST', '/v1/unauthorized-once', (request) => {
      bodies.push(request.body);
      // The body is pushed before the length is read, so the first request sees 1 and gets the
      // 401, and the repeat sees 2 and succeeds.
      return bodies.length === 1 ? json({}, 401) : json({ ok: true });
    });
    expect(await apiRequest('/v1/unauthorized-once', { method: 'POST', body: 'a word' })).toEqual({
      ok: true,
    });
    expect(bodies).toEqual(['a word', 'a word']);
    expect(backend.tokens.refreshRequests).toBe(1);
  });

  test('a repeat that fails again ends the call with "refreshed"; no second refresh is sent', async () => {
    await backend.signIn('u1');
    const error = await errorOf(apiRequest('/v1/always-unauthorized', { fallbackMessage: 'fallback' }));
    // The message is the toast of the 401 reply; the fallback given by the caller is not used when
    // the reply has one.
    expect(error).toMatchObject({ status: 401, authRefreshStatus: 'refreshed', message: 'Not signed in' });
    // Two requests are the original and its single repeat.
    expect(received).toHaveLength(2);
    expect(backend.tokens.refreshRequests).toBe(1);
  });

  test.each([
    { refreshStatus: 401, outcome: 'invalid' },
    { refreshStatus: 500, outcome: 'unavailable' },
  ])(
    'a refresh answered with $refreshStatus ends the call without a repeat, as "$outcome"',
    async ({ refreshStatus, outcome }) => {
      await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
      backend.tokens.scriptNextRefresh({ reply: json({ toast: 'no' }, refreshStatus) });
      const error = await errorOf(apiRequest('/__test/auth/account', {}));
      // The status is that of the request, not of the refresh: a refresh answered with 500 still
      // gives 401 here, and only authRefreshStatus tells the two cases apart.
      expect(error).toMatchObject({ status: 401, authRefreshStatus: outcome });
      expect(backend.logLines.filter((line) => line.startsWith('GET /__test/auth/account'))).toHaveLength(1);
    },
  );

  // Only the first row meets a 401, where skipAuthRefresh holds the refresh back. The others leave
  // the refresh allowed and show that 403, 404 and 500 don't start one.
  test.each([
    ['skipAuthRefresh on a 401', '/v1/always-unauthorized', true, 401],
    ['a 403', '/v1/status/403', false, 403],
    ['a 404', '/v1/status/404', false, 404],
    ['a 500', '/v1/status/500', false, 500],
  ])('%s fails at once without a refresh', async (_case, path, skipAuthRefresh, status) => {
    await backend.signIn('u1');
    const error = await errorOf(apiRequest(path, { skipAuthRefresh }));
    expect(error).toMatchObject({ status, authRefreshStatus: undefined });
    expect(received).toHaveLength(1);
    expect(backend.tokens.refreshRequests).toBe(0);
  });

  test("a caller's own access token goes on the first attempt; the repeat carries the renewed one", async () => {
    await backend.signIn('u1');
    await errorOf(
      apiRequest('/v1/always-unauthorized', { headers: { 'X-Tavu-Access-Token': 'caller-token' } }),
    );
    // Read after the call has ended, so the store holds the token that the refresh saved and the
    // repeat must have carried.
    const renewed = secureStoreFake.snapshot()[STORAGE_KEYS.AUTH_ACCESS_TOKEN];
    expect(received.map((request) => request.accessToken)).toEqual(['caller-token', renewed]);
  });

  test('an error of the refresh itself ends the call unchanged', async () => {
    await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
    secureStoreFake.failNext('getItemAsync', new Error('keychain locked'));
    const error = await errorOf(apiRequest('/__test/auth/account', {}));
    // The storage error comes through without being wrapped, so only its message is compared.
    expect(error).not.toBeInstanceOf(BackendApiError);
    expect(error.message).toBe('keychain locked');
  });

  test('401s that arrive before, during and after a refresh share that one refresh', async () => {
    await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
    // Each request is judged by the token it carried on arrival; its reply waits for its turn.
    const gates = new Map<string, () => void>();
    // An accepted token is answered at once. A refused one leaves its resolver in gates under the
    // request's name and waits, so the test decides when each 401 goes out. The repeat has the
    // same name but a renewed token, so it never stops at a gate.
    backend.standIn.router.get('/v1/held-account', async (request) => {
      const uid = backend.tokens.accountOf(request.headers['x-tavu-access-token']);
      const name = request.query.get('name') ?? '';
      if (uid !== null) return json({ uid, name });
      await new Promise<void>((resolve) => gates.set(name, resolve));
      return json({ toast: 'Session expired' }, 401);
    });
    // Waits until the named request has reached its gate, since there is no resolver to call
    // before that.
    async function replyWith401(name: string): Promise<void> {
      while (!gates.has(name)) await new Promise((resolve) => setTimeout(resolve, 5));
      gates.get(name)?.();
    }
    // A Promise runs its executor at once, so release is already the real resolver when it is
    // returned.
    const refreshReplied = (() => {
      let release: () => void = () => undefined;
      backend.tokens.scriptNextRefresh({ hold: new Promise<void>((resolve) => (release = resolve)) });
      return release;
    })();
    const names = ['before', 'during', 'after', 'long after'];
    const calls = names.map((name) =>
      apiRequest<{ uid: string; name: string }>(`/v1/held-account?name=${encodeURIComponent(name)}`, {}),
    );

    await replyWith401('before');
    // The refresh has now reached the backend and is held there, so the 401 of "during" is sent
    // while it is still open.
    while (backend.tokens.refreshRequests === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await replyWith401('during');
    refreshReplied();
    // The refresh has ended and its waiters have repeated their requests.
    while (!backend.logLines.some((line) => line.startsWith('GET /v1/held-account?name=during 200')))
      await new Promise((resolve) => setTimeout(resolve, 5));
    // This 401 answers the old token although a new one is already stored; the request must be
    // repeated with that one and not start a second refresh.
    await replyWith401('after');
    // Waiting for the whole "after" call puts the last 401 behind a finished repeat as well.
    await calls[2];
    await replyWith401('long after');

    // Promise.all keeps the order of the calls, so each reply can be matched to its name whatever
    // order they finished in.
    expect(await Promise.all(calls)).toEqual(names.map((name) => ({ uid: 'u1', name })));
    expect(backend.tokens.refreshRequests).toBe(1);
  });

  test('fifty requests failing with 401 at once share one refresh and all finish', async () => {
    await backend.signIn('u1', { accessTokenLifetimeMs: 0 });
    let release: () => void = () => undefined;
    backend.tokens.scriptNextRefresh({ hold: new Promise<void>((resolve) => (release = resolve)) });
    const calls = Array.from({ length: 50 }, () => apiRequest<{ uid: string }>('/__test/auth/account', {}));
    // Hold the refresh until every request has had its 401.
    while (backend.logLines.filter((line) => line === 'GET /__test/auth/account 401').length < 50) {
      // The pause gives the event loop a turn; without it the loop would block the very requests
      // it waits for.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    release();
    // All fifty calls must resolve, so none of the waiters is left behind when the shared refresh
    // ends.
    expect(await Promise.all(calls)).toEqual(Array.from({ length: 50 }, () => ({ uid: 'u1' })));
    expect(backend.tokens.refreshRequests).toBe(1);
  });
});
