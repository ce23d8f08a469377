import { DURABLE_SLICES, type DurableSlice, type RowLayout } from './persistence/durableSlices';
import { RowMap, type RowOwner, type UseTracker } from './persistence/rowMap';
import {
  assembleSlice,
  basePart,
  entryPart,
  isAtOrBelow,
  mapRows,
  rowKey,
  rowPath,
  tracked,
} from './persistence/sliceRows';
import type { RowChange, StandInStore } from './persistence/standInStore';

/** Counts the uses of one slice's tracked maps; detached once the slice is dropped. */
class SliceTracker implements UseTracker {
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

interface SliceRecord {
  tracker: SliceTracker;
  /** The bytes last saved, row by row, to write only the rows that changed. */
  saved: Map<string, Buffer>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The stand-in's state: one slice per area, created on first use and dropped by `reset()` so
 * that each test can start from the seeded fixtures. With a store, the durable slices start
 * from what was saved, and `save()` writes the rows that changed; without one, it lives in memory.
 */
export class StandInState {
  private readonly slices = new Map<string, unknown>();
  private readonly records = new Map<string, SliceRecord>();
  /** Durable slices used since the last save that counted: only their own fields can have changed. */
  private readonly used = new Set<string>();
  /** How many saves failed and were rolled back: a request under way across one lost its changes too. */
  rollbacks = 0;

  constructor(private readonly store: StandInStore | null = null) {}

  private durable(name: string): DurableSlice | undefined {
    return this.store !== null && Object.hasOwn(DURABLE_SLICES, name) ? DURABLE_SLICES[name] : undefined;
  }

  slice<T>(name: string, create: () => T): T {
    const durable = this.durable(name);
    if (durable !== undefined) this.used.add(name);
    if (!this.slices.has(name)) {
      if (durable !== undefined && this.store !== null) {
        const rows = this.store.rows(name);
        const tracker = new SliceTracker();
        this.records.set(name, { tracker, saved: new Map(rows.map((row) => [row.key, row.bytes])) });
        const saved = rows.map((row) => ({ path: rowPath(row.key), value: row.value }));
        this.slices.set(name, assembleSlice(create(), saved, durable, tracker));
      } else this.slices.set(name, create());
    }
    return this.slices.get(name) as T;
  }

  /**
   * Writes the rows that changed, all in one transaction. `settled`: no other request is under
   * way, so what was used so far is all saved and need not be looked at again. When the rows
   * cannot be written, the slices they belong to are dropped, to be read back as last saved, and
   * the error is thrown.
   */
  save(settled = true): void {
    if (this.store === null) return;
    const names = new Set(this.used);
    for (const [name, record] of this.records) if (record.tracker.touched.size > 0) names.add(name);
    if (names.size === 0) return;
    const changes: RowChange[] = [];
    try {
      for (const name of names) {
        const record = this.records.get(name);
        const live = this.slices.get(name);
        const durable = this.durable(name);
        if (record !== undefined && live !== undefined && durable !== undefined)
          changes.push(...this.changesOf(name, live, durable, record));
      }
      this.store.write(changes);
    } catch (error) {
      this.rollBack(names);
      throw error;
    }
    for (const { slice, key, bytes } of changes) {
      const saved = this.records.get(slice)?.saved;
      if (bytes === null) saved?.delete(key);
      else saved?.set(key, bytes);
    }
    if (!settled) return;
    this.used.clear();
    for (const { tracker } of this.records.values()) {
      for (const map of tracker.touched) map.used.clear();
      tracker.touched.clear();
    }
  }

  private changesOf(name: string, live: unknown, durable: DurableSlice, record: SliceRecord): RowChange[] {
    const { saved, tracker } = record;
    const store = this.store as StandInStore;
    const pending = new Map<string, Buffer | null>();
    const put = (path: readonly unknown[], value: unknown) => {
      const key = rowKey(path);
      const bytes = store.encode(value);
      if (saved.get(key)?.equals(bytes)) pending.delete(key);
      else pending.set(key, bytes);
    };
    const removeAtOrBelow = (path: readonly unknown[]) => {
      const top = rowKey(path);
      for (const key of pending.keys()) if (!saved.has(key) && isAtOrBelow(key, top)) pending.delete(key);
      for (const key of saved.keys()) if (isAtOrBelow(key, top)) pending.set(key, null);
    };
    // A map that is not the tracked one (a new entry's, or one an area put in place of another)
    // is written whole, and tracked from then on.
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

  private rollBack(names: Iterable<string>): void {
    for (const name of names) {
      this.records.get(name)?.tracker.detach();
      this.records.delete(name);
      this.slices.delete(name);
      this.used.delete(name);
    }
    this.rollbacks += 1;
  }

  reset(): void {
    for (const { tracker } of this.records.values()) tracker.detach();
    this.slices.clear();
    this.records.clear();
    this.used.clear();
    this.store?.clear();
  }
}
