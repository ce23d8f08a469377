/*
 * Checks what the three allowance calls do when the session ends midway, when the backend refuses
 * and when a reply lacks reset cards. Only apiRequest is mocked, so aiRequest, the session check
 * and the quota snapshot run for real. The snapshot is shared by the whole module and is therefore
 * cleared after each test.
 */
import { apiRequest } from '@/core/api/apiRequest';
import { BackendApiError } from '@/core/api/backendApiError';
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';

import { consumeAiResetCard, getAiEntitlement, refillAiEntitlement } from './aiEntitlement';
import { cachedAiQuota, clearCachedAiQuota, publishQuota } from './aiQuota';

// A per-test backend: the reply, and whether a sign-out lands while the request is on its way.
jest.mock('@/core/api/apiRequest', () => ({ apiRequest: jest.fn() }));

const operations: [string, () => Promise<unknown>, unknown][] = [
  ['entitlement', getAiEntitlement, { remainingPercent: 30, resetCard: null }],
  ['refill', refillAiEntitlement, { quota: { remainingPercent: 100 } }],
  ['reset card', consumeAiResetCard, { consumed: true }],
];

afterEach(() => clearCachedAiQuota());

describe.each(operations)('%s', (_name, operation, reply) => {
  test('a sign-out while the request is on its way ends in StaleSessionError with nothing published', async () => {
    jest.mocked(apiRequest).mockImplementation(async () => {
      // The reply still arrives, so it is the generation check after aiRequest that throws, before
      // publishQuota is reached.
      invalidateSessionGeneration();
      return reply;
    });
    await expect(operation()).rejects.toBeInstanceOf(StaleSessionError);
    expect(cachedAiQuota()).toBeNull();
  });

  test('a refusal carrying an allowance publishes it, keeping the reset cards, then fails', async () => {
    publishQuota({ remainingPercent: 60, resetCard: { remaining: 1, allowance: 1, used: 0 } });
    // The last argument is the remaining percent. 0 still counts as a number, so aiRequest
    // publishes it, and the cards stay because that quota names none.
    jest
      .mocked(apiRequest)
      .mockRejectedValue(new BackendApiError('x', 429, undefined, 1200, undefined, undefined, undefined, 0));
    await expect(operation()).rejects.toMatchObject({ name: 'KivoAiError', code: 1200 });
    expect(cachedAiQuota()).toEqual({
      remainingPercent: 0,
      resetCard: { remaining: 1, allowance: 1, used: 0 },
    });
  });

  test('a failure that is not a backend error reaches the caller unchanged', async () => {
    const failure = new Error('The build configuration is missing extra.appBundleId');
    jest.mocked(apiRequest).mockRejectedValue(failure);
    await expect(operation()).rejects.toBe(failure);
  });
});

test('an entitlement without reset cards sets none in the snapshot, replacing the previous balance', async () => {
  publishQuota({ remainingPercent: 60, resetCard: { remaining: 1, allowance: 1, used: 0 } });
  // The caller gets 99.99 while the snapshot holds 99. The missing resetCard becomes an explicit
  // null, which overwrites the stored cards where an absent member would keep them.
  jest.mocked(apiRequest).mockResolvedValue({ remainingPercent: 99.99 });
  expect(await getAiEntitlement()).toEqual({ remainingPercent: 99.99, resetCard: null });
  expect(cachedAiQuota()).toEqual({ remainingPercent: 99, resetCard: null });
});
