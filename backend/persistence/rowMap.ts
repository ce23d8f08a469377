import type { RowLayout } from './durableSlices';

/** Where a map's uses are counted: one per slice, replaced when the slice is read back anew. */
export interface UseTracker {
  used(map: RowMap<unknown>): void;
}

/** The entry a nested map belongs to. */
export interface RowOwner {
  map: RowMap<unknown>;
  key: unknown;
  entry: object;
}

/**
 * A map of the saved state kept a row per entry. It notes every entry it hands out or changes,
 * so that saving looks at those rows only: an entry read through `get` may have been changed
 * in place, an entry set or deleted has changed, and walking the map hands out every entry.
 */
export class RowMap<V> extends Map<unknown, V> {
  /** Keys of the entries used since the uses were last cleared. */
  readonly used = new Set<unknown>();

  constructor(
    entries: Iterable<readonly [unknown, V]>,
    /** The row path of the map: its entries' rows are this path and their key. */
    readonly path: readonly unknown[],
    readonly layout: RowLayout,
    readonly tracker: UseTracker,
    readonly owner: RowOwner | null = null,
  ) {
    // Map's constructor would call the overridden `set`, before `used` exists.
    super();
    for (const [key, value] of entries) Map.prototype.set.call(this, key, value);
  }

  private use(key: unknown): void {
    this.used.add(key);
    this.tracker.used(this);
  }

  /** Marks every entry as used. */
  useAll(): void {
    for (const key of Map.prototype.keys.call(this)) this.used.add(key);
    this.tracker.used(this);
  }

  /** The entry, without counting it as used. */
  peek(key: unknown): V | undefined {
    return Map.prototype.get.call(this, key) as V | undefined;
  }

  override get(key: unknown): V | undefined {
    this.use(key);
    return super.get(key);
  }

  override set(key: unknown, value: V): this {
    this.use(key);
    return super.set(key, value);
  }

  override delete(key: unknown): boolean {
    this.use(key);
    return super.delete(key);
  }

  override clear(): void {
    this.useAll();
    super.clear();
  }

  override forEach(
    callback: (value: V, key: unknown, map: Map<unknown, V>) => void,
    thisArg?: unknown,
  ): void {
    this.useAll();
    super.forEach(callback, thisArg);
  }

  override values(): MapIterator<V> {
    this.useAll();
    return super.values();
  }

  override entries(): MapIterator<[unknown, V]> {
    this.useAll();
    return super.entries();
  }

  override [Symbol.iterator](): MapIterator<[unknown, V]> {
    return this.entries();
  }
}
