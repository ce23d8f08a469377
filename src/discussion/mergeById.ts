/** `listed` followed by the items of `page` whose id is not listed yet; a listed copy keeps its place. */
export function mergeById<T extends { id: string }>(listed: readonly T[], page: readonly T[]): T[] {
  const known = new Set(listed.map((item) => item.id));
  const merged = [...listed];
  for (const item of page) {
    if (known.has(item.id)) continue;
    known.add(item.id);
    merged.push(item);
  }
  return merged;
}
