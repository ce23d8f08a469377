import { types } from 'node:util';

import { without, withSavedPart, type DurableSlice, type RowLayout } from './durableSlices';
import { RowMap, type RowOwner, type UseTracker } from './rowMap';

// A saved slice is a set of rows, each named by its path: the slice's own fields other than its
// maps kept a row per entry (path []), then an entry of such a map ([field, key], or [key] in a
// slice that is a map itself), then an entry of a map of that entry ([field, key, field, key]).

/** The name of the row at this path. */
export function rowKey(path: readonly unknown[]): string {
  return JSON.stringify(path);
}

/** The path of the row of this name. */
export function rowPath(key: string): unknown[] {
  const path: unknown = JSON.parse(key);
  if (!Array.isArray(path)) throw new Error(`"${key}" is not the name of a row`);
  return path;
}

/** Whether the row of name `key` lies below the path of name `above`, or is it. */
export function isAtOrBelow(key: string, above: string): boolean {
  if (key === above) return true;
  const open = above.slice(0, -1);
  return key.startsWith(above === '[]' ? open : `${open},`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** What the row of an entry holds: the entry without its own maps kept in rows and its rebuilt fields. */
export function entryPart(entry: unknown, layout: RowLayout): unknown {
  const skipped = [...Object.keys(layout.rows ?? {}), ...Object.keys(layout.derived ?? {})];
  return skipped.length === 0 || !isObject(entry) ? entry : without(entry, skipped);
}

/** What the row of the slice's own fields holds, or null for a slice that is a map kept in rows. */
export function basePart(value: unknown, slice: DurableSlice): unknown {
  if (slice.entries !== undefined) return null;
  if (types.isMap(value) || Array.isArray(value) || !isObject(value)) return value;
  return without(value, [...slice.passing, ...Object.keys(slice.rows ?? {})]);
}

const entriesOf = (map: unknown): [unknown, unknown][] =>
  types.isMap(map) ? [...(Map.prototype.entries.call(map) as MapIterator<[unknown, unknown]>)] : [];

/** Every row of a map and of its entries' maps, as [path, value]. */
export function mapRows(map: unknown, path: readonly unknown[], layout: RowLayout): [unknown[], unknown][] {
  const rows: [unknown[], unknown][] = [];
  for (const [key, entry] of entriesOf(map)) {
    rows.push([[...path, key], entryPart(entry, layout)]);
    for (const [field, nested] of Object.entries(layout.rows ?? {}))
      if (isObject(entry)) rows.push(...mapRows(entry[field], [...path, key, field], nested));
  }
  return rows;
}

/** Every row of a whole slice (its durable part), as [path, value]. */
export function sliceRows(value: unknown, slice: DurableSlice): [unknown[], unknown][] {
  if (slice.entries !== undefined) return mapRows(value, [], slice.entries);
  const rows: [unknown[], unknown][] = [[[], basePart(value, slice)]];
  for (const [field, layout] of Object.entries(slice.rows ?? {}))
    if (isObject(value)) rows.push(...mapRows(value[field], [field], layout));
  return rows;
}

/** The map as a tracked map, its entries' maps too; with `used`, every entry counts as used. */
export function tracked(
  map: unknown,
  path: readonly unknown[],
  layout: RowLayout,
  tracker: UseTracker,
  owner: RowOwner | null,
  used: boolean,
): RowMap<unknown> {
  const live = new RowMap(entriesOf(map), path, layout, tracker, owner);
  if (used) live.useAll();
  for (const [key, entry] of entriesOf(live))
    for (const [field, nested] of Object.entries(layout.rows ?? {}))
      if (isObject(entry))
        entry[field] = tracked(
          entry[field],
          [...path, key, field],
          nested,
          tracker,
          { map: live, key, entry },
          used,
        );
  return live;
}

function rebuildDerived(map: RowMap<unknown>): void {
  for (const [, entry] of entriesOf(map)) {
    if (!isObject(entry)) continue;
    for (const field of Object.keys(map.layout.rows ?? {})) {
      const nested = entry[field];
      if (nested instanceof RowMap) rebuildDerived(nested);
    }
    for (const [field, rebuild] of Object.entries(map.layout.derived ?? {})) entry[field] = rebuild(entry);
  }
}

/**
 * The slice as `fresh` (just created by its area) with its saved rows put back, its maps kept in
 * rows tracked. Without saved rows, everything in it counts as used, so that the next save writes it.
 */
export function assembleSlice<T>(
  fresh: T,
  rows: readonly { path: readonly unknown[]; value: unknown }[],
  slice: DurableSlice,
  tracker: UseTracker,
): T {
  const used = rows.length === 0;
  const maps = new Map<string, RowMap<unknown>>();
  let live: T;
  if (slice.entries !== undefined) {
    const map = tracked(used ? fresh : null, [], slice.entries, tracker, null, used);
    maps.set(rowKey([]), map);
    live = map as T;
  } else {
    const base = rows.find((row) => row.path.length === 0);
    live = base === undefined ? fresh : withSavedPart(fresh, base.value);
    const fields: unknown = live;
    for (const [field, layout] of Object.entries(slice.rows ?? {})) {
      if (!isObject(fields)) break;
      const map = tracked(used ? fields[field] : null, [field], layout, tracker, null, used);
      fields[field] = map;
      maps.set(rowKey([field]), map);
    }
  }
  // Entries before the entries of their maps; each level in the order its rows were first written.
  const entryRows = rows.filter((row) => row.path.length > 0).sort((a, b) => a.path.length - b.path.length);
  for (const { path, value } of entryRows) {
    const map = maps.get(rowKey(path.slice(0, -1)));
    if (map === undefined) continue;
    const key = path.at(-1);
    Map.prototype.set.call(map, key, value);
    for (const [field, layout] of Object.entries(map.layout.rows ?? {})) {
      if (!isObject(value)) continue;
      const nested = new RowMap([], [...path, field], layout, tracker, { map, key, entry: value });
      value[field] = nested;
      maps.set(rowKey([...path, field]), nested);
    }
  }
  for (const [key, map] of maps) if (rowPath(key).length <= 1) rebuildDerived(map);
  return live;
}
