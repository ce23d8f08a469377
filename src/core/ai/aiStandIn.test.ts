import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import { scriptAiJobs, setAiEntitlement, submittedAiJobs } from '../../../backend/areas/aiJobState';

import { consumeAiResetCard, getAiEntitlement, refillAiEntitlement } from './aiEntitlement';
import { requestAiCompletion, requestAiSpeech } from './aiJobRequests';
import { cachedAiQuota, clearCachedAiQuota, subscribeAiQuota, type AiQuota } from './aiQuota';
import { KivoAiError } from './kivoAiError';

// The client against the stand-in's AI service, on a fake clock that leaves the network's own
// callbacks real, so that 5,000 ms waits pass at once.
let backend: BackendTestServer;

beforeEach(async () => {
  // settle needs a real setImmediate to reach the event loop; with a faked one its loop would stop
  // at the first turn.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = await startBackendTestServer();
  await backend.signIn('uid-ai');
});

afterEach(async () => {
  // The real clock returns before closing, so the shutdown cannot hang on a timer that nobody
  // advances.
  jest.useRealTimers();
  clearCachedAiQuota();
  await backend.close();
});

/** Lets loopback I/O progress and fake time pass until `promise` settles. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Either outcome stores an object, so a promise that resolves with undefined still counts as
  // settled.
  let result: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  );
  // Every tenth turn adds 1,000 ms, so a 5,000 ms wait passes within about 50 turns, and the limit
  // of 2,000 turns allows 200 s of fake time before giving up.
  for (let turn = 0; result === undefined && turn < 2000; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    if (turn % 10 === 9) await jest.advanceTimersByTimeAsync(1000);
  }
  if (!result) throw new Error('the request did not settle');
  return result;
}

describe('AI jobs through the stand-in', () => {
  test('a chat reply completes and publishes the allowance that its result carries', async () => {
    const reply = await settle(
      requestAiCompletion(
        'chat',
        [{ role: 'user', content: 'How was your day?' }],
        'Text generation failed',
        {
          botId: 'bot-1',
        },
      ),
    );
    expect(reply).toEqual({ value: 'Stand-in reply: How was your day?' });
    expect(cachedAiQuota()).toEqual({
      remainingPercent: 98,
      resetCard: { remaining: 1, allowance: 1, used: 0 },
    });
    // The request id holds a random tail, so only the stable members of the body are compared.
    expect(submittedAiJobs(backend.standIn.state)[0]?.body).toMatchObject({
      feature: 'chat',
      botId: 'bot-1',
    });
  });

  test('an exhausted allowance is published before the refusal reaches the caller', async () => {
    setAiEntitlement(backend.standIn.state, { remainingPercent: 0 });
    const seen: AiQuota[] = [];
    const remove = subscribeAiQuota((quota) => seen.push(quota));
    const { error } = await settle(
      requestAiCompletion('chat', [{ role: 'user', content: 'Hi' }], 'Text generation failed'),
    );
    // The listener goes before the assertions, since afterEach clears the snapshot but no
    // listeners.
    remove();
    expect(error).toBeInstanceOf(KivoAiError);
    expect(error).toMatchObject({
      code: 1200,
      message: "Today's AI allowance has been used up.",
      remainingPercent: 0,
      quotaExhaustion: { resetCardStatus: 'AVAILABLE' },
    });
    // The card status on the error is not a balance of three counts, and no earlier snapshot has
    // one to keep, so resetCard is null.
    expect(seen).toEqual([{ remainingPercent: 0, resetCard: null }]);
  });

  test('a speech job gives the address of an MP3 that the stand-in serves', async () => {
    const { value } = await settle(requestAiSpeech({ text: 'Hello', voiceId: 'voice-1', speed: 1 }));
    expect(value).toMatch(/\/ai-media\/speech\/[\w-]+\.mp3$/);
  });

  test('a job the stand-in fails with a code of the table shows its text', async () => {
    scriptAiJobs(backend.standIn.state, 'completion', { outcome: 'fail', errCode: 1205, errMsg: 'rejected' });
    const { error } = await settle(
      requestAiCompletion('summary', [{ role: 'user', content: 'x' }], 'Summary generation failed'),
    );
    // Code 1205 has an entry in the text table, so its translation wins over both the server's
    // "rejected" and the caller's label.
    expect(error).toMatchObject({ code: 1205, message: 'This content cannot be processed.' });
  });
});

describe('entitlement and reset cards through the stand-in', () => {
  test('the entitlement is returned as sent and published floored', async () => {
    setAiEntitlement(backend.standIn.state, { remainingPercent: 42.9 });
    const entitlement = await getAiEntitlement();
    expect(entitlement.remainingPercent).toBe(42.9);
    expect(cachedAiQuota()).toEqual({
      remainingPercent: 42,
      resetCard: { remaining: 1, allowance: 1, used: 0 },
    });
  });

  test('a consumed card leaves the snapshot alone; refill publishes its allowance', async () => {
    setAiEntitlement(backend.standIn.state, { remainingPercent: 10 });
    await getAiEntitlement();
    // Consuming reports its outcome as a value: the single card goes first, and the second call
    // resolves with a status instead of throwing.
    expect(await consumeAiResetCard()).toEqual({ consumed: true });
    expect(cachedAiQuota()?.remainingPercent).toBe(10);
    expect(await consumeAiResetCard()).toEqual({ consumed: false, status: 'not_available' });
    setAiEntitlement(backend.standIn.state, { remainingPercent: 5 });
    await refillAiEntitlement();
    expect(cachedAiQuota()).toEqual({
      remainingPercent: 100,
      resetCard: { remaining: 0, allowance: 1, used: 1 },
    });
  });

  test('an entitlement read that gets no reply shows the fallback text and the transport code', async () => {
    // afterEach closes the server again, so close has to bear a second call.
    await backend.close();
    await expect(getAiEntitlement()).rejects.toMatchObject({
      name: 'KivoAiError',
      message: 'Could not load AI usage',
      code: 'ECONNREFUSED',
    });
    expect(cachedAiQuota()).toBeNull();
  });
});
