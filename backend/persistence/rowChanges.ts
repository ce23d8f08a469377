import type { DurableSlice, RowLayout } from './durableSlices';
import { RowMap, type RowOwner, type UseTracker } from './rowMap';
import { basePart, entryPart, isAtOrBelow, mapRows, rowKey, tracked } from './sliceRows';
import type { RowChange } from './standInStore';

/** Counts the uses of one slice's tracked maps; detached once the slice is dropped. */
export class SliceTracker implements UseTracker {
  readonly touched = new Set<RowMap<unknown>>();
  private attached = true;

  used(map: RowMap<unknown>): void {
    if (this.attached) this.touched.add(map);
  }

  detach(): void {
    this.attached = false;
    this.touched.clear();
  }
}

export interface SliceRecord {
  tracker: SliceTracker;
  /** The bytes last saved, row by row, to write only the rows that changed. */
  saved: Map<string, Buffer>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The rows of the slice `name` that differ from what was last saved: those of the maps' entries
 * used since, and the slice's own fields. A map that is not the tracked one (a new entry's, or
 * one an area put in place of another) is written whole, and tracked from then on.
 */
export function changedRows(
  name: string,
  live: unknown,
  durable: DurableSlice,
  record: SliceRecord,
  encode: (value: unknown) => Buffer,
): RowChange[] {
  const { saved, tracker } = record;
  const pending = new Map<string, Buffer | null>();
  const put = (path: readonly unknown[], value: unknown) => {
    const key = rowKey(path);
    const bytes = encode(value);
    if (saved.get(key)?.equals(bytes)) pending.delete(key);
    else pending.set(key, bytes);
  };
  const removeAtOrBelow = (path: readonly unknown[]) => {
    const top = rowKey(path);
    for (const key of pending.keys()) if (!saved.has(key) && isAtOrBelow(key, top)) pending.delete(key);
    for (const key of saved.keys()) if (isAtOrBelow(key, top)) pending.set(key, null);
  };
  const resync = (map: unknown, path: readonly unknown[], layout: RowLayout, owner: RowOwner | null) => {
    const top = rowKey(path);
    const written = new Set<string>();
    for (const [rowPathOf, value] of mapRows(map, path, layout)) {
      put(rowPathOf, value);
      written.add(rowKey(rowPathOf));
    }
    for (const key of saved.keys())
      if (key !== top && isAtOrBelow(key, top) && !written.has(key)) pending.set(key, null);
    return tracked(map, path, layout, tracker, owner, false);
  };
  const isCurrent = (map: RowMap<unknown>): boolean => {
    if (map.owner === null)
      return map.path.length === 0 ? live === map : isObject(live) && live[String(map.path[0])] === map;
    const { owner } = map;
    return (
      isCurrent(owner.map) &&
      owner.map.peek(owner.key) === owner.entry &&
      (owner.entry as Record<string, unknown>)[String(map.path.at(-1))] === map
    );
  };
  const syncEntry = (map: RowMap<unknown>, key: unknown) => {
    const path = [...map.path, key];
    if (!Map.prototype.has.call(map, key)) {
      removeAtOrBelow(path);
      return;
    }
    const entry = map.peek(key);
    put(path, entryPart(entry, map.layout));
    if (!isObject(entry)) return;
    for (const [field, layout] of Object.entries(map.layout.rows ?? {})) {
      const nested: unknown = entry[field];
      const owned =
        nested instanceof RowMap &&
        nested.tracker === tracker &&
        nested.owner?.map === map &&
        nested.owner.entry === entry &&
        nested.owner.key === key;
      if (!owned) entry[field] = resync(nested, [...path, field], layout, { map, key, entry });
    }
  };

  if (durable.entries === undefined && isObject(live)) {
    put([], basePart(live, durable));
    for (const [field, layout] of Object.entries(durable.rows ?? {})) {
      const map = live[field];
      if (!(map instanceof RowMap && map.tracker === tracker && map.owner === null))
        live[field] = resync(map, [field], layout, null);
    }
  }
  for (const map of [...tracker.touched]) {
    if (!isCurrent(map)) continue;
    for (const key of map.used) syncEntry(map, key);
  }
  return [...pending].map(([key, bytes]) => ({ slice: name, key, bytes }));
}
