/*
 * Keeps the clipboard text in a variable and logs completed writes in order.
 */
import { Steering } from './steering';

let text = '';
const writes: string[] = [];
const steering = new Steering<'set'>();

export async function setClipboardText(next: string): Promise<void> {
  // Awaited first: if it rejects, neither the text nor the log changes.
  await steering.apply('set');
  text = next;
  writes.push(next);
}

export async function getClipboardText(): Promise<string> {
  return text;
}

export const clipboardFake = {
  failNext: (error?: Error) => steering.failNext('set', error),
  writes: (): readonly string[] => writes,
  reset(): void {
    text = '';
    writes.length = 0;
    steering.reset();
  },
};
