/** A submitted prompt message with its content as one text. */
export interface RequestMessage {
  role: string;
  content: string;
}

/** The text of a message content: the text itself, or the text parts of a list joined by line feeds. */
export function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .map((part: unknown) =>
      typeof part === 'object' && part !== null && 'text' in part && typeof part.text === 'string'
        ? part.text
        : '',
    )
    .join('\n');
}

export function requestMessages(messages: unknown): RequestMessage[] {
  if (!Array.isArray(messages)) return [];
  return messages.map((message: unknown) => {
    const entry = typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : {};
    return { role: String(entry.role ?? ''), content: contentText(entry.content) };
  });
}
