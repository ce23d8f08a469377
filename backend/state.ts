/**
 * The stand-in's in-memory state: one slice per area, created on first use and
 * dropped by `reset()` so that each test can start from the seeded fixtures.
 */
export class StandInState {
  private readonly slices = new Map<string, unknown>();

  slice<T>(name: string, create: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, create());
    return this.slices.get(name) as T;
  }

  reset(): void {
    this.slices.clear();
  }
}
