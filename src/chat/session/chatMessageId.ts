const RANDOM_TAIL_LENGTH = 7;

/** A new message id: the time in milliseconds, "-" and seven random base-36 characters. */
export function createChatMessageId(now: number = Date.now()): string {
  let tail = '';
  while (tail.length < RANDOM_TAIL_LENGTH) tail += Math.floor(Math.random() * 36).toString(36);
  return `${Math.trunc(now)}-${tail}`;
}
