/*
 * Drives the plain and the keyed serial queue with promises that the test settles by hand, so that
 * one task can be held open while the log shows what else has started. The log proves the order;
 * the returned promises prove where each result or failure goes.
 */
import { createKeyedSerialQueue, createSerialQueue } from './serialQueue';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('tasks run one at a time in order; a failure reaches only its own caller', async () => {
  const queue = createSerialQueue();
  const log: string[] = [];
  const first = deferred();
  const a = queue.enqueue(async () => {
    log.push('a start');
    await first.promise;
    log.push('a end');
  });
  const b = queue.enqueue(async () => {
    log.push('b');
    throw new Error('b failed');
  });
  const c = queue.enqueue(async () => {
    log.push('c');
    return 3;
  });
  // One microtask turn lets the first task start, because a new queue's tail is already resolved;
  // `b` and `c` stay behind the held `a`.
  await Promise.resolve();
  expect(log).toEqual(['a start']);
  first.resolve();
  await a;
  await expect(b).rejects.toThrow('b failed');
  await expect(c).resolves.toBe(3);
  await expect(queue.tail).resolves.toBeUndefined();
  expect(log).toEqual(['a start', 'a end', 'b', 'c']);
});

test('the keyed form runs each key in order and different keys side by side', async () => {
  const queue = createKeyedSerialQueue();
  const log: string[] = [];
  const held = deferred();
  const first = queue.enqueue('mina', async () => {
    log.push('mina 1');
    await held.promise;
    throw new Error('mina 1 failed');
  });
  const second = queue.enqueue('mina', async () => void log.push('mina 2'));
  // Awaiting this while the first task of `mina` is still held would hang if the keys shared one
  // queue.
  await queue.enqueue('jun', async () => void log.push('jun'));
  expect(log).toEqual(['mina 1', 'jun']);
  held.resolve();
  await expect(first).rejects.toThrow('mina 1 failed');
  await second;
  expect(log).toEqual(['mina 1', 'jun', 'mina 2']);
  // A key whose work has settled starts afresh.
  await expect(queue.enqueue('mina', async () => 'again')).resolves.toBe('again');
});
