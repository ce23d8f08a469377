// Speech keys of the saved drawer's entries.

export function savedChatSpeechKey(messageId: string): string {
  return `saved-chat-${messageId}`;
}

export function savedPostSpeechKey(postId: string): string {
  return `saved-discussion-${postId}`;
}
