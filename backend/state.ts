import { DURABLE_SLICES, durablePart, withSavedPart } from './persistence/durableSlices';
import type { StandInStore } from './persistence/standInStore';

/**
 * The stand-in's state: one slice per area, created on first use and dropped by `reset()` so
 * that each test can start from the seeded fixtures. With a store, the durable slices start
 * from what was saved, and `save()` writes those that changed; without one, it lives in memory.
 */
export class StandInState {
  private readonly slices = new Map<string, unknown>();
  /** Slices used since the last save that counted: only they can have changed. */
  private readonly used = new Set<string>();
  /** The bytes last saved per slice, to write only what changed. */
  private readonly savedBytes = new Map<string, Buffer>();

  constructor(private readonly store: StandInStore | null = null) {
    for (const [name, { bytes }] of store?.saved ?? []) this.savedBytes.set(name, bytes);
  }

  slice<T>(name: string, create: () => T): T {
    if (this.store !== null && name in DURABLE_SLICES) this.used.add(name);
    if (!this.slices.has(name)) {
      const saved = this.store?.saved.get(name);
      this.slices.set(name, saved === undefined ? create() : withSavedPart(create(), saved.value));
    }
    return this.slices.get(name) as T;
  }

  /**
   * Writes the durable slices that changed, all in one transaction. `settled`: no other
   * request is under way, so the slices used so far are all saved and need not be looked at again.
   */
  save(settled = true): void {
    if (this.store === null || this.used.size === 0) return;
    const changed = new Map<string, Buffer>();
    for (const name of this.used) {
      if (!this.slices.has(name)) continue;
      const bytes = this.store.encode(durablePart(this.slices.get(name), DURABLE_SLICES[name] ?? []));
      if (!this.savedBytes.get(name)?.equals(bytes)) changed.set(name, bytes);
    }
    this.store.write(changed);
    for (const [name, bytes] of changed) this.savedBytes.set(name, bytes);
    if (settled) this.used.clear();
  }

  reset(): void {
    this.slices.clear();
    this.used.clear();
    this.savedBytes.clear();
    this.store?.clear();
  }
}
