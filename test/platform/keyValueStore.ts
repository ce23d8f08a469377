/*
 * Keeps string pairs in one in-memory map behind an asynchronous key-value surface. An operation
 * first awaits the shared steering under its own name, so a test can delay or reject the next call
 * of that kind. The map is touched after that wait, so a rejected write leaves the stored pairs as
 * they were, and a held read sees what is stored when it resumes.
 */
import { Steering } from './steering';

type Operation =
  'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiGet' | 'multiSet' | 'multiRemove';

const entries = new Map<string, string>();
const steering = new Steering<Operation>();

export async function getItem(key: string): Promise<string | null> {
  await steering.apply('getItem');
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await steering.apply('setItem');
  entries.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await steering.apply('removeItem');
  entries.delete(key);
}

export async function getAllKeys(): Promise<string[]> {
  await steering.apply('getAllKeys');
  return [...entries.keys()];
}

export async function multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
  await steering.apply('multiGet');
  // The answer follows the order of `keys`, with null for a missing one: with only a=1 stored,
  // ['a', 'b'] gives [['a', '1'], ['b', null]].
  return keys.map((key) => [key, entries.get(key) ?? null]);
}

export async function multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
  await steering.apply('multiSet');
  // A key given twice keeps its last value.
  for (const [key, value] of pairs) entries.set(key, value);
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  await steering.apply('multiRemove');
  for (const key of keys) entries.delete(key);
}

export const keyValueStoreFake = {
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  holdNext: (operation: Operation) => steering.holdNext(operation),
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  /** What is stored now, read without going through the steering. */
  snapshot: (): Record<string, string> => Object.fromEntries(entries),
  reset(): void {
    entries.clear();
    steering.reset();
  },
};
