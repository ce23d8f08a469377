/*
 * Checks how allowance records become the cached snapshot and how listeners hear of it. Records go
 * in through publishQuota; the tests read the result from cachedAiQuota or from the array that a
 * listener fills. Snapshot and listener set are module state shared by all tests here, so each
 * test must end with both emptied.
 */
import { cachedAiQuota, clearCachedAiQuota, publishQuota, subscribeAiQuota, type AiQuota } from './aiQuota';

const removers: (() => void)[] = [];

/**
 * The returned array is live: later publications are pushed into it, and an existing snapshot is
 * already in it on return.
 */
function listen(): AiQuota[] {
  const received: AiQuota[] = [];
  removers.push(subscribeAiQuota((quota) => received.push(quota)));
  return received;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no remover is carried into the
  // next test.
  for (const remove of removers.splice(0)) remove();
  clearCachedAiQuota();
});

const CARD = { remaining: 1, allowance: 2, used: 1 };

describe('the allowance snapshot', () => {
  // Flooring comes with clamping, so 99.99 gives 99 and never rounds up to a full allowance, while
  // 140 and -1 end at the bounds.
  test.each([
    [42.9, 42],
    [99.99, 99],
    [100.5, 100],
    [140, 100],
    [-1, 0],
    [0, 0],
    [55, 55],
  ])('a percent of %d is published as %d', (given, published) => {
    publishQuota({ remainingPercent: given, resetCard: CARD });
    expect(cachedAiQuota()?.remainingPercent).toBe(published);
  });

  // Presence of the member decides, not its value: null is present and clears the balance, whereas
  // a missing member keeps it.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['no resetCard member keeps the previous balance', { remainingPercent: 10 }, CARD],
    ['an empty resetCard sets none', { remainingPercent: 10, resetCard: null }, null],
    ['a malformed resetCard sets none', { remainingPercent: 10, resetCard: { remaining: 'two' } }, null],
    [
      'a new balance replaces the old one',
      { remainingPercent: 10, resetCard: { remaining: 0, allowance: 2, used: 2 } },
      { remaining: 0, allowance: 2, used: 2 },
    ],
  ])('%s', (_case, record, resetCard) => {
    // A balance has to exist first, or "keeps" and "sets none" would look the same.
    publishQuota({ remainingPercent: 80, resetCard: CARD });
    publishQuota(record);
    expect(cachedAiQuota()?.resetCard).toEqual(resetCard);
  });

  test('before any snapshot a record without a resetCard member has none; other members are copied', () => {
    publishQuota({ remainingPercent: 30, periodEndsAt: '2025-01-02' });
    expect(cachedAiQuota()).toEqual({ remainingPercent: 30, resetCard: null, periodEndsAt: '2025-01-02' });
  });

  test('a record without a numeric percent publishes nothing', () => {
    const received = listen();
    publishQuota({ remainingPercent: 70, resetCard: CARD });
    // Numeric text fails the typeof check and undefined is no record, so both return before the
    // snapshot or a listener is touched.
    publishQuota({ remainingPercent: '50' });
    publishQuota(undefined);
    expect(received).toHaveLength(1);
    expect(cachedAiQuota()?.remainingPercent).toBe(70);
  });
});

describe('listeners', () => {
  test('are called synchronously, in the order they subscribed, and a listener added twice once', () => {
    const order: string[] = [];
    const first = (quota: AiQuota) => order.push(`first ${quota.remainingPercent}`);
    // The listeners are held in a Set, so the second add changes nothing and the second remover
    // finds nothing to delete.
    removers.push(subscribeAiQuota(first), subscribeAiQuota(first));
    removers.push(subscribeAiQuota((quota) => order.push(`second ${quota.remainingPercent}`)));
    publishQuota({ remainingPercent: 12.5 });
    expect(order).toEqual(['first 12', 'second 12']);
  });

  test('a listener added before any snapshot hears only the next publication', () => {
    const received = listen();
    expect(received).toEqual([]);
    publishQuota({ remainingPercent: 5 });
    expect(received).toEqual([{ remainingPercent: 5, resetCard: null }]);
  });

  test('a listener added after a publication gets the snapshot before subscribing returns', () => {
    publishQuota({ remainingPercent: 64, resetCard: CARD });
    const received = listen();
    expect(received).toEqual([{ remainingPercent: 64, resetCard: CARD }]);
  });

  test('a removed listener hears nothing more', () => {
    const received: AiQuota[] = [];
    const remove = subscribeAiQuota((quota) => received.push(quota));
    remove();
    publishQuota({ remainingPercent: 5 });
    expect(received).toEqual([]);
  });

  test('clearing drops the snapshot without telling the listeners, who keep the last one', () => {
    const received = listen();
    publishQuota({ remainingPercent: 40, resetCard: CARD });
    clearCachedAiQuota();
    expect(cachedAiQuota()).toBeNull();
    expect(received).toEqual([{ remainingPercent: 40, resetCard: CARD }]);
    // With no snapshot, the next record without a balance has none.
    publishQuota({ remainingPercent: 20 });
    expect(cachedAiQuota()?.resetCard).toBeNull();
  });
});
