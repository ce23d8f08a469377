/*
 * Tests the submit-and-poll requests for text and speech, from the first POST to the returned
 * value or error. A mocked apiRequest logs the path, options and time of a call and passes it to
 * the current test's handler, while the polling loop, the session check and the quota snapshot run
 * for real. Jest's fake clock drives the waits: a test sets handler, starts a request wrapped in
 * outcome, advances the time and then reads the result. The log, the clock and the snapshot start
 * afresh before each test.
 */
import { apiRequest, type ApiRequestOptions } from '@/core/api/apiRequest';
import { BackendApiError } from '@/core/api/backendApiError';
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';

import { requestAiCompletion, requestAiSpeech, type ChatCompletionMessage } from './aiJobRequests';
import { cachedAiQuota, clearCachedAiQuota, publishQuota, subscribeAiQuota, type AiQuota } from './aiQuota';
import { KivoAiError } from './kivoAiError';

// The backend answers through a per-test handler, so that waits can run on a fake clock.
jest.mock('@/core/api/apiRequest', () => ({ apiRequest: jest.fn() }));

interface Call {
  path: string;
  options: ApiRequestOptions;
  /**
   * Milliseconds on the fake clock since the test's setup, so a submission sent at once has 0.
   */
  at: number;
}

/**
 * May return a value or a promise, or throw: the mock that calls it is async, so a throw becomes a
 * rejected request.
 */
type Handler = (call: Call) => unknown;

let calls: Call[];
let handler: Handler;
let startedAt: number;

beforeEach(() => {
  // Must come before startedAt is read, so that both it and the polling deadline use the fake
  // clock.
  jest.useFakeTimers();
  startedAt = Date.now();
  calls = [];
  clearCachedAiQuota();
  jest.mocked(apiRequest).mockImplementation(async (path: string, options: ApiRequestOptions) => {
    const call = { path, options, at: Date.now() - startedAt };
    // Logged before the handler runs, so that calls which fail are counted too.
    calls.push(call);
    return handler(call);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const LABEL = 'Text generation failed';
const MESSAGES: ChatCompletionMessage[] = [{ role: 'user', content: 'Hi' }];

/**
 * Submissions end in "/async" and polls go to "/details", which is how the log tells them apart.
 */
const polls = () => calls.filter((call) => call.path.includes('/details'));

/** A backend whose jobs stay pending until `finishOnPoll`, then answer `finished`. */
function jobBackend(finished: unknown, finishOnPoll = 1): Handler {
  // Counts over the life of the returned handler, so a handler serves one job; with finishOnPoll 3
  // the answers are pending, processing, then finished.
  let pollCount = 0;
  return (call) => {
    // The space and the slash show that the id is encoded in the poll's query, as "job%201%2Fa".
    if (call.path.endsWith('/async')) return { id: 'job 1/a' };
    pollCount += 1;
    return pollCount >= finishOnPoll ? finished : { status: pollCount % 2 ? 'pending' : 'processing' };
  };
}

function backendError(status: number, code?: number | string, toast?: string): BackendApiError {
  // The toast doubles as the error's message. Without a code the fourth argument stays undefined,
  // which leads aiRequest to an "HTTP_" code.
  return new BackendApiError(toast ?? LABEL, status, undefined, code, undefined, toast);
}

function completed(response: Record<string, unknown>): unknown {
  return { status: 'completed', response };
}

/** Settles `promise` into a value or an error without leaving a rejection unhandled while time runs. */
function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both callbacks are attached at once. A request that fails while the clock is being advanced
  // would otherwise reject before the test has awaited it.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('job timing', () => {
  test('the first poll comes 5,000 ms after the submission and returns at once when completed', async () => {
    handler = jobBackend(completed({ completion: 'Hello!' }));
    const reply = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    // One millisecond short of the first wait: the submission has gone out, but no poll yet.
    await jest.advanceTimersByTimeAsync(4999);
    expect(polls()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ value: 'Hello!' });
    expect(calls.map((call) => [call.options.method, call.path, call.at])).toEqual([
      ['POST', '/v1/ai-kivo/chat/completions/async', 0],
      ['GET', '/v1/ai-kivo/chat/completions/details?id=job%201%2Fa', 5000],
    ]);
  });

  test('a job that stays pending is polled every 5,000 ms and times out at 240,000 ms with 1209', async () => {
    // The poll count never reaches infinity, so the null is never returned and the loop can only
    // end by its deadline.
    handler = jobBackend(null, Number.POSITIVE_INFINITY);
    const reply = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    // Submission and polls take no fake time, so polls fall at 5,000, 10,000 and so on to 235,000,
    // 47 in all. After the next wait the clock equals the deadline, and the loop's strict
    // comparison ends it.
    await jest.advanceTimersByTimeAsync(240_000);
    const { error } = await reply;
    expect(error).toBeInstanceOf(KivoAiError);
    expect(error).toMatchObject({ code: 1209, message: 'The AI request took too long. Please try again.' });
    const times = polls().map((call) => call.at);
    expect(times[0]).toBe(5000);
    expect(times.at(-1)).toBe(235_000);
    expect(times.every((time, index) => time === 5000 * (index + 1))).toBe(true);
    // No poll once the deadline has passed.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(polls().at(-1)?.at).toBe(235_000);
  });

  test('a poll sent just before the deadline is awaited, and its result counts', async () => {
    let pollCount = 0;
    // A round is a 4,000 ms poll and a 5,000 ms wait, so poll 27 starts at 5,000 + 26 × 9,000 =
    // 239,000.
    handler = async (call) => {
      if (call.path.endsWith('/async')) return { id: 'job-1' };
      pollCount += 1;
      // Each poll takes 4,000 ms: polls start at 5,000, 14,000, … and the 27th at 239,000.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      return pollCount === 27 ? completed({ completion: 'late but fine' }) : { status: 'processing' };
    };
    const reply = outcome(requestAiCompletion('summary', MESSAGES, 'Summary generation failed'));
    // Poll 27 answers at 243,000, which is 3,000 ms past the deadline. The loop reads the reply
    // before it tests the time again, so the text is returned.
    await jest.advanceTimersByTimeAsync(243_000);
    expect(await reply).toEqual({ value: 'late but fine' });
    expect(polls().at(-1)?.at).toBe(239_000);
  });
});

describe('a session change during the request', () => {
  const published: AiQuota[] = [];
  let unsubscribe: () => void;

  beforeEach(() => {
    // Emptied in place, because the subscriber and the tests hold the same array.
    published.length = 0;
    unsubscribe = subscribeAiQuota((quota) => published.push(quota));
  });

  afterEach(() => unsubscribe());

  // Carries an allowance on purpose: without one, an empty list of publications would prove
  // nothing about the session check.
  const result = completed({ completion: 'Hello', quota: { remainingPercent: 40 } });

  // The number is the time at which the test itself changes the session; 0 means that the handler
  // does so during a call. With 12,500 the change falls between the second poll at 10,000 and the
  // third, due at 15,000.
  test.each<[string, Handler, number]>([
    [
      'while the submission is on its way',
      (call) => {
        // The submission itself succeeds, and submitAiJob does not look at the session; the check
        // after the first wait would catch the change at the latest.
        invalidateSessionGeneration();
        return call.path.endsWith('/async') ? { id: 'job-1' } : result;
      },
      0,
    ],
    ['during the first wait', jobBackend(result), 2500],
    [
      'while a poll is on its way',
      (call) => {
        if (call.path.endsWith('/async')) return { id: 'job-1' };
        // The poll returns a completed job, but waitForAiJob compares the generation before it
        // reads the reply.
        invalidateSessionGeneration();
        return result;
      },
      0,
    ],
    ['during a later wait', jobBackend(result, 3), 12_500],
    [
      'while a refused poll carrying an allowance is on its way',
      (call) => {
        if (call.path.endsWith('/async')) return { id: 'job-1' };
        invalidateSessionGeneration();
        // Here the check in aiRequest's catch block decides: it throws before the 0 percent is
        // published and before a KivoAiError is built.
        throw new BackendApiError('Limited', 429, undefined, 1200, undefined, 'Limited', 'r-1', 0);
      },
      0,
    ],
  ])('%s ends in StaleSessionError with nothing published', async (_case, backend, bumpAt) => {
    handler = backend;
    const reply = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    if (bumpAt > 0) {
      await jest.advanceTimersByTimeAsync(bumpAt);
      invalidateSessionGeneration();
    }
    // Long enough for the wait in progress to finish, since a session change is noticed only after
    // a wait or a call, not during it.
    await jest.advanceTimersByTimeAsync(30_000);
    expect((await reply).error).toBeInstanceOf(StaleSessionError);
    expect(published).toEqual([]);
    expect(cachedAiQuota()).toBeNull();
  });
});

describe('error mapping', () => {
  // Fails whichever call comes first, which is the submission, so these requests end without a
  // poll.
  const failing = (error: unknown) => () => {
    throw error;
  };

  // The rows become title, code and text. Status and toast are the same for all of them, so only
  // the code can account for the text.
  test.each<[string, unknown, string]>(
    [
      [1000, 'This AI request is invalid.'],
      [1002, 'Please sign in to use AI features.'],
      [1003, 'You do not have access to this AI feature.'],
      [1005, 'The AI request failed. Please try again later.'],
      [1006, 'This AI request could not be found. Please try again.'],
      [1007, 'The AI request state changed. Please try again.'],
      [1200, "Today's AI allowance has been used up."],
      [1201, 'The AI service is temporarily unavailable. Please try again later.'],
      [1202, 'Too many AI requests. Please wait a moment and try again.'],
      [1205, 'This content cannot be processed.'],
      [1207, 'This request is already being processed.'],
      [1208, 'The AI request was cancelled.'],
      [1209, 'The AI request took too long. Please try again.'],
      [1210, 'The AI service is temporarily unavailable. Please try again later.'],
      [1211, 'The AI service is temporarily unavailable. Please try again later.'],
      [
        1212,
        'AI tasks are still running, and your remaining allowance may be insufficient when they finish. Please try again later.',
      ],
    ].map(([code, text]) => [`code ${code}`, code, text as string]),
  )('a refusal with %s shows its own text, not the toast', async (_case, code, text) => {
    handler = failing(backendError(400, code as number, 'Server toast'));
    // No time is advanced, because a refused submission settles before the first wait begins.
    const { error } = await outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    expect(error).toMatchObject({ name: 'KivoAiError', message: text, code });
  });

  // After the backend come the expected message and code. Only a numeric code selects a text of
  // the table: 1205 does, while '1205' falls back to the label, or to the job's errMsg, and is
  // kept as a string.
  test.each<[string, Handler, string, number | string]>([
    ['another numeric code', failing(backendError(400, 4242, 'Toast')), LABEL, 4242],
    ['a text code', failing(backendError(400, 'QUOTA_LOCKED')), LABEL, 'QUOTA_LOCKED'],
    ['a code written as digits in a text', failing(backendError(400, '1205')), LABEL, '1205'],
    ['a 500 without a code', failing(backendError(500, undefined, 'Server toast')), LABEL, 'HTTP_500'],
    ['no reply, with the transport code', failing(backendError(0, 'ECONNABORTED')), LABEL, 'ECONNABORTED'],
    ['no reply and no transport code', failing(backendError(0)), LABEL, 'HTTP_500'],
    ['a submission without a job id', () => ({ id: '' }), LABEL, 'EMPTY_RESPONSE'],
    ['a completed job without a response', jobBackend({ status: 'completed' }), LABEL, 'EMPTY_RESPONSE'],
    [
      'a failed job with a code of the table',
      jobBackend({ status: 'failed', errCode: 1205, errMsg: 'Nope' }),
      'This content cannot be processed.',
      1205,
    ],
    [
      'a failed job with another code and a server message',
      jobBackend({ status: 'failed', errCode: 77, errMsg: 'Model overloaded' }),
      'Model overloaded',
      77,
    ],
    [
      'a failed job with another code and no message',
      jobBackend({ status: 'error', errCode: 77 }),
      LABEL,
      77,
    ],
    [
      'a failed job whose code is digits in a text',
      jobBackend({ status: 'failed', errCode: '1205', errMsg: 'Nope' }),
      'Nope',
      '1205',
    ],
    ['a failed job without a code', jobBackend({ status: 'failed' }), LABEL, 'JOB_FAILED'],
    [
      'a completion without text',
      jobBackend(completed({ completion: '' })),
      'Text generation failed: the model returned no content',
      'EMPTY_RESPONSE',
    ],
    [
      'an unexpected failure',
      failing(new TypeError('socket hang up')),
      'Text generation failed: network connection failed',
      'NETWORK_ERROR',
    ],
  ])('%s', async (_case, backend, message, code) => {
    handler = backend;
    const reply = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    // Covers the first poll at 5,000, where the jobs of this table end; the refused submissions
    // have settled long before.
    await jest.advanceTimersByTimeAsync(10_000);
    const { error } = await reply;
    expect(error).toBeInstanceOf(KivoAiError);
    expect(error).toMatchObject({ message, code });
  });

  test('a refused call keeps its percent, exhaustion and the backend error as cause', async () => {
    // The last two arguments are the remaining percent and the exhaustion details; aiRequest
    // copies both onto the KivoAiError.
    const refusal = new BackendApiError('Limited', 429, undefined, 1200, undefined, 'Limited', 'r-1', 0, {
      resetCardStatus: 'AVAILABLE',
    });
    handler = failing(refusal);
    const { error } = await outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    expect(error).toMatchObject({ remainingPercent: 0, quotaExhaustion: { resetCardStatus: 'AVAILABLE' } });
    expect((error as KivoAiError).cause).toBe(refusal);
  });

  test('a failed poll ends the request at once, without another poll', async () => {
    let pollCount = 0;
    handler = (call) => {
      if (call.path.endsWith('/async')) return { id: 'job-1' };
      pollCount += 1;
      if (pollCount === 2) throw backendError(503, 1201);
      return { status: 'pending' };
    };
    const reply = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    // A job left pending would be polled 12 times in this span. The refusal of the second poll, at
    // 10,000, leaves the loop, so the count stays at 2.
    await jest.advanceTimersByTimeAsync(60_000);
    expect((await reply).error).toMatchObject({ code: 1201 });
    expect(polls()).toHaveLength(2);
  });
});

describe('request bodies and results', () => {
  // The last column lists what the body holds beyond the messages, request id and feature. An
  // empty botId is left out, just as when no options are given.
  test.each([
    ['a chat reply with a character', 'chat', { botId: 'bot-7' }, { botId: 'bot-7' }],
    ['a summary', 'summary', undefined, {}],
    ['a request with an empty character id', 'learning_plan', { botId: '' }, {}],
  ])('%s', async (_case, feature, options, extra) => {
    handler = jobBackend(completed({ completion: 'ok' }));
    const reply = outcome(requestAiCompletion(feature, MESSAGES, LABEL, options));
    await jest.advanceTimersByTimeAsync(5000);
    await reply;
    const body = calls[0]?.options.body as Record<string, unknown>;
    expect(body).toEqual({ messages: MESSAGES, requestId: expect.any(String), feature, ...extra });
    // The id names the feature, followed by two base-36 parts, the second of 1 to 10 characters.
    expect(body.requestId).toMatch(new RegExp(`^kivo-${feature}-[0-9a-z]+-[0-9a-z]{1,10}$`));
  });

  test('every submission gets a new request id', async () => {
    handler = jobBackend(completed({ completion: 'ok' }));
    const first = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    // Sent at the same instant of the fake clock, so a time reading alone could not make the two
    // ids differ.
    const second = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    await jest.advanceTimersByTimeAsync(5000);
    await Promise.all([first, second]);
    const ids = calls
      .filter((call) => call.path.endsWith('/async'))
      .map((call) => (call.options.body as { requestId: string }).requestId);
    expect(new Set(ids).size).toBe(2);
  });

  test('speech sends its body in order and returns the audio address', async () => {
    handler = jobBackend(completed({ audioUrl: 'https://cdn.example/a.mp3' }));
    const reply = outcome(requestAiSpeech({ text: 'Hello', voiceId: 'voice-1', speed: 1.2 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await reply).toEqual({ value: 'https://cdn.example/a.mp3' });
    expect(calls.map((call) => call.path)).toEqual([
      '/v1/ai-kivo/audio/speech/async',
      '/v1/ai-kivo/audio/speech/details?id=job%201%2Fa',
    ]);
    const body = calls[0]?.options.body as Record<string, unknown>;
    // Compares the order of the members too, which toMatchObject below does not look at.
    expect(Object.keys(body)).toEqual(['requestId', 'text', 'voiceId', 'speed', 'format']);
    expect(body).toMatchObject({ text: 'Hello', voiceId: 'voice-1', speed: 1.2, format: 'mp3' });
    expect(body.requestId).toMatch(/^kivo-tts-/);
    // requestAiSpeech takes no label from its caller, so this text is its own and is what a
    // refusal without a mapped code shows.
    expect(calls[0]?.options.fallbackMessage).toBe('MiniMax speech generation failed');
  });

  // The last two columns are the message and code. An empty audioUrl counts as no audio, although
  // the job itself completed.
  test.each<[string, Handler, string, string]>([
    [
      'a result without audio',
      jobBackend(completed({ audioUrl: '' })),
      'MiniMax returned no playable audio: ',
      'EMPTY_AUDIO',
    ],
    [
      'an unexpected failure',
      () => Promise.reject(new Error('boom')),
      'Could not connect to the KIVO speech service.',
      'NETWORK_ERROR',
    ],
    [
      'a refusal without a code',
      () => Promise.reject(backendError(502)),
      'MiniMax speech generation failed',
      'HTTP_502',
    ],
  ])('speech: %s', async (_case, backend, message, code) => {
    handler = backend;
    const reply = outcome(requestAiSpeech({ text: 'Hello', voiceId: 'voice-1', speed: 1 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect((await reply).error).toMatchObject({ message, code });
  });

  test('a result with an allowance publishes it before the completion is looked at', async () => {
    publishQuota({ remainingPercent: 90, resetCard: { remaining: 2, allowance: 3, used: 1 } });
    // The empty completion makes the request fail, yet the allowance sent with it must still be
    // published.
    handler = jobBackend(completed({ completion: '', quota: { remainingPercent: 61.7 } }));
    const reply = outcome(requestAiCompletion('chat', MESSAGES, LABEL));
    await jest.advanceTimersByTimeAsync(5000);
    expect((await reply).error).toMatchObject({ code: 'EMPTY_RESPONSE' });
    // 61.7 is stored as 61, and the cards published earlier stay because the job's quota names
    // none.
    expect(cachedAiQuota()).toEqual({
      remainingPercent: 61,
      resetCard: { remaining: 2, allowance: 3, used: 1 },
    });
  });
});
