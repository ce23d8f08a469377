// Used by tests only: stand-ins for the operations a sign-in form receives.

import { act } from '@testing-library/react-native';

interface PendingCall {
  args: string[];
  resolve(): void;
  reject(reason: unknown): void;
}

/** A form operation whose calls stay pending until the test answers them, one by one. */
export function controlledRequests() {
  const calls: PendingCall[] = [];
  const handler = (...args: string[]) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ args, resolve, reject });
    });
  return {
    handler,
    /** The arguments of every call so far. */
    args: () => calls.map((call) => call.args),
    async answer(index: number, outcome: { reject?: unknown } = {}) {
      const call = calls[index];
      if (!call) throw new Error(`There is no call ${index}`);
      await act(async () => {
        if ('reject' in outcome) call.reject(outcome.reject);
        else call.resolve();
      });
    },
    async answerLast(outcome: { reject?: unknown } = {}) {
      await this.answer(calls.length - 1, outcome);
    },
  };
}

/** The form's cooldown arms one timer per second after each render, so time passes a second at a time. */
export async function advanceSeconds(seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
  }
}
