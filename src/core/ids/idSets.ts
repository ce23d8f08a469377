/** The empty set of ids, one for every holder that starts with none. */
export const NO_IDS: ReadonlySet<string> = new Set();

/**
 * `ids` with `id` in it (`member`) or not: the same set when nothing changes, so a state that
 * holds it does not render again, else a new one.
 */
export function withMember(ids: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  if (ids.has(id) === member) return ids;
  const next = new Set(ids);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
