/**
 * Steering for fakes of asynchronous device services: a test can make the next call
 * of an operation fail, or hold it until the test releases it.
 */
type Step = { kind: 'fail'; error: Error } | { kind: 'hold'; gate: Promise<void> };

export class Steering<Operation extends string> {
  private readonly steps = new Map<Operation, Step[]>();
  private readonly waiting = new Set<Promise<void>>();

  /** The next call of `operation` rejects with `error`. */
  failNext(operation: Operation, error: Error = new Error(`${operation} failed`)): void {
    this.push(operation, { kind: 'fail', error });
  }

  /** The next call of `operation` waits until the returned function is called. */
  holdNext(operation: Operation): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.push(operation, { kind: 'hold', gate });
    return release;
  }

  /** Applies the queued step of `operation`, if any, before the real work runs. */
  async apply(operation: Operation): Promise<void> {
    const step = this.steps.get(operation)?.shift();
    if (!step) return;
    if (step.kind === 'fail') throw step.error;
    this.waiting.add(step.gate);
    try {
      await step.gate;
    } finally {
      this.waiting.delete(step.gate);
    }
  }

  /** True while a call waits on a hold that the test has not released yet. */
  isHolding(): boolean {
    return this.waiting.size > 0;
  }

  reset(): void {
    this.steps.clear();
    this.waiting.clear();
  }

  private push(operation: Operation, step: Step): void {
    const queue = this.steps.get(operation) ?? [];
    queue.push(step);
    this.steps.set(operation, queue);
  }
}
