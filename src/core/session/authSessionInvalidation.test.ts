/*
 * Checks the listener set behind session invalidation: call order, single entry per function,
 * removal, and carrying on after a listener throws. That set outlives a test, so the local
 * `subscribe` keeps each removal function and the hook after each test runs them all, then takes
 * the error reporter away.
 */
import { setErrorReporter } from '@/core/monitoring/reportError';
import {
  notifyAuthSessionInvalidated,
  subscribeAuthSessionInvalidation,
} from '@/core/session/authSessionInvalidation';

const removals: (() => void)[] = [];
function subscribe(listener: () => void): () => void {
  const remove = subscribeAuthSessionInvalidation(listener);
  removals.push(remove);
  return remove;
}

afterEach(() => {
  removals.splice(0).forEach((remove) => remove());
  setErrorReporter(null);
});

describe('the invalidation listeners', () => {
  test('run in the order added; one added twice runs once; a removed one no more', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    subscribe(first);
    subscribe(() => calls.push('second'));
    // The set already holds this function, so adding it again neither repeats it nor moves it
    // behind 'second'.
    subscribe(first);
    const removeThird = subscribe(() => calls.push('third'));
    notifyAuthSessionInvalidated();
    removeThird();
    // The second removal finds nothing to delete and changes nothing for the others.
    removeThird();
    notifyAuthSessionInvalidated();
    expect(calls).toEqual(['first', 'second', 'third', 'first', 'second']);
  });

  test('a listener that throws is reported and the later listeners still run', () => {
    const reported: unknown[] = [];
    setErrorReporter((error, context) => reported.push({ error, context }));
    const failure = new Error('listener broke');
    const later = jest.fn();
    subscribe(() => {
      throw failure;
    });
    subscribe(later);
    expect(() => notifyAuthSessionInvalidated()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([{ error: failure, context: expect.objectContaining({ module: 'session' }) }]);
  });
});
