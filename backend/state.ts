import { DURABLE_SLICES, type DurableSlice } from './persistence/durableSlices';
import { changedRows, SliceTracker, type SliceRecord } from './persistence/rowChanges';
import { assembleSlice, rowPath } from './persistence/sliceRows';
import type { RowChange, StandInStore } from './persistence/standInStore';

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
  private rolledBack = 0;

  constructor(private readonly store: StandInStore | null = null) {}

  /** How many saves failed and were rolled back: a request under way across one lost its changes too. */
  get rollbacks(): number {
    return this.rolledBack;
  }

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
          changes.push(...changedRows(name, live, durable, record, this.store.encode));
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

  private rollBack(names: Iterable<string>): void {
    for (const name of names) {
      this.records.get(name)?.tracker.detach();
      this.records.delete(name);
      this.slices.delete(name);
      this.used.delete(name);
    }
    this.rolledBack += 1;
  }

  reset(): void {
    for (const { tracker } of this.records.values()) tracker.detach();
    this.slices.clear();
    this.records.clear();
    this.used.clear();
    this.store?.clear();
  }
}
