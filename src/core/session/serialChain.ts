/**
 * Runs queued steps one at a time, in order. A step starts when the one before it has
 * settled, whatever its outcome, so a failed step never blocks those behind it.
 */
export class SerialChain {
  private last: Promise<void> = Promise.resolve();

  /** Settles when the last queued step has settled; never fails. */
  get tail(): Promise<void> {
    return this.last;
  }

  enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.last.then(step);
    this.last = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
