/**
 * The session generation: a counter raised at every sign-in, sign-out and session
 * teardown. Work that outlives a user action notes it before it starts and checks it
 * after every wait, so that work begun for one session never lands in the next.
 */
let generation = 0;

export class StaleSessionError extends Error {
  constructor() {
    super('The session changed while an asynchronous operation was in progress');
    this.name = 'StaleSessionError';
  }
}

export function getSessionGeneration(): number {
  return generation;
}

export function invalidateSessionGeneration(): void {
  generation += 1;
}

export function isSessionGenerationCurrent(noted: number): boolean {
  return noted === generation;
}

export function assertSessionGeneration(noted: number): void {
  if (noted !== generation) throw new StaleSessionError();
}
