export interface SerialTaskQueue {
  /**
   * Runs `task` once every task queued before it has settled, and returns its result or
   * its failure. A failed task does not hold up the tasks behind it.
   */
  enqueue<T>(task: () => Promise<T>): Promise<T>;
}

// A chain of promises: each task starts after the previous one settles. The tail keeps
// only the settlement, so one task's failure reaches its own caller and nobody else.
export function createSerialTaskQueue(): SerialTaskQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    enqueue<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task);
      tail = result.then(ignore, ignore);
      return result;
    },
  };
}

function ignore(): void {}
