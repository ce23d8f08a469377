/*
 * Checks the session counter through its exported functions: a number noted before a boundary must
 * fail both the yes/no check and the throwing one afterwards. The counter is module state that no
 * test here resets, so the tests compare with a generation they read themselves, not with a fixed
 * start value.
 */
import {
  assertSessionGeneration,
  getSessionGeneration,
  invalidateSessionGeneration,
  isSessionGenerationCurrent,
  StaleSessionError,
} from '@/core/session/sessionGeneration';

describe('the session generation', () => {
  test('a generation noted before a boundary is stale after it; one noted after it passes', () => {
    const before = getSessionGeneration();
    expect(() => assertSessionGeneration(before)).not.toThrow();
    invalidateSessionGeneration();
    expect(isSessionGenerationCurrent(before)).toBe(false);
    expect(() => assertSessionGeneration(before)).toThrow(StaleSessionError);
    const after = getSessionGeneration();
    expect(isSessionGenerationCurrent(after)).toBe(true);
    expect(() => assertSessionGeneration(after)).not.toThrow();
  });

  test('two bumps in a row leave every earlier generation stale for good', () => {
    const first = getSessionGeneration();
    invalidateSessionGeneration();
    const second = getSessionGeneration();
    invalidateSessionGeneration();
    expect([first, second].map(isSessionGenerationCurrent)).toEqual([false, false]);
    // Each bump adds exactly one. Run in file order, the test above leaves the counter at 1, so
    // `first` is 1 and two bumps end at 3.
    expect(getSessionGeneration()).toBe(first + 2);
  });

  test('the stale-session error has its fixed name and message', () => {
    const error = new StaleSessionError();
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('StaleSessionError');
    expect(error.message).toBe('The session changed while an asynchronous operation was in progress');
  });
});
