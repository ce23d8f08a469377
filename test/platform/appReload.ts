/**
 * Counts reload requests in memory; an error armed through `failNext` makes one `reloadApp` call
 * reject, and that call isn't counted.
 */
let reloads = 0;
let failure: Error | null = null;

export async function reloadApp(): Promise<void> {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  reloads += 1;
}

export const appReloadFake = {
  reloadCount: () => reloads,
  failNext(error: Error = new Error('reload failed')): void {
    failure = error;
  },
  reset(): void {
    reloads = 0;
    failure = null;
  },
};
