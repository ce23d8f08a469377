import { randomBase36 } from '@/core/ids/randomBase36';

const RANDOM_TAIL_LENGTH = 7;

/** A new message id: the time in milliseconds, "-" and seven random base-36 characters. */
export function createChatMessageId(now: number = Date.now()): string {
  return `${Math.trunc(now)}-${randomBase36(RANDOM_TAIL_LENGTH)}`;
}
