/** The text value of `member` in a stored JSON object; null when the JSON does not parse or the member is no text. */
export function jsonTextMember(json: string | null, member: string): string | null {
  if (json === null) return null;
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const value: unknown = (parsed as Record<string, unknown>)[member];
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
