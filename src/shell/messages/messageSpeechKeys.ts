// Speech keys tell which button of the conversation is speaking.

/** The key of a reply's own speech. */
export function messageSpeechKey(messageId: string): string {
  return `message-${messageId}`;
}

/** The key of a learning point, by its place in the reply's list (from 0). */
export function vocabularySpeechKey(messageId: string, index: number): string {
  return `vocab-${messageId}-${index}`;
}
