import { MAX_STRUCTURED_MEMORY_ITEM_CHARACTERS, MAX_STRUCTURED_MEMORY_ITEMS } from './chatHistoryLimits';

function limitOf(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : value > 0 ? Infinity : 0;
}

/** The last `limit` characters of `text`: the end of a summary is the part that matters most. */
export function truncatePromptText(text: string, limit: number): string {
  const length = limitOf(limit);
  if (length === 0) return '';
  return text.length <= length ? text : text.slice(text.length - length);
}

/** Items trimmed and cut to `lengthLimit`, blank ones dropped, the first `itemLimit` kept. */
export function limitPromptItems(
  items: readonly string[],
  itemLimit: number = MAX_STRUCTURED_MEMORY_ITEMS,
  lengthLimit: number = MAX_STRUCTURED_MEMORY_ITEM_CHARACTERS,
): string[] {
  const count = limitOf(itemLimit);
  const length = limitOf(lengthLimit);
  const kept: string[] = [];
  for (const item of items) {
    if (kept.length >= count) break;
    const cut = item.trim().slice(0, length);
    if (cut !== '') kept.push(cut);
  }
  return kept;
}
