/*
 * Answers the secure store's asynchronous calls from a map in memory, after a steering step that a
 * test can hold or make fail.
 */
import { Steering } from './steering';

type Operation = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';

const entries = new Map<string, string>();
const steering = new Steering<Operation>();

export async function getItemAsync(key: string): Promise<string | null> {
  await steering.apply('getItemAsync');
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  await steering.apply('setItemAsync');
  // Reached once the steering step has passed, so a failed write leaves the earlier value in
  // place.
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  await steering.apply('deleteItemAsync');
  entries.delete(key);
}

export const secureStoreFake = {
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  holdNext: (operation: Operation) => steering.holdNext(operation),
  seed(values: Record<string, string>): void {
    // Adds to what is stored and skips the steering, so an armed failure is not used up here.
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  snapshot: (): Record<string, string> => Object.fromEntries(entries),
  reset(): void {
    entries.clear();
    steering.reset();
  },
};
