export interface SerialQueue {
  /**
   * Runs `task` once every task queued before it has settled, and returns its result or its
   * failure. A failed task does not hold up the tasks behind it.
   */
  enqueue<T>(task: () => Promise<T>): Promise<T>;
  /** Settles when the last task queued so far has settled; never fails. */
  readonly tail: Promise<void>;
}

// A chain of promises: each task starts after the previous one settles. The tail keeps only
// the settlement, so one task's failure reaches its own caller and nobody else.
export function createSerialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    enqueue<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task);
      tail = result.then(ignore, ignore);
      return result;
    },
    get tail() {
      return tail;
    },
  };
}

export interface KeyedSerialQueue {
  /** Runs `task` after the tasks queued earlier under `key`; tasks of other keys run side by side. */
  enqueue<T>(key: string, task: () => Promise<T>): Promise<T>;
}

/** One serial queue per key; a key whose tasks have all settled is forgotten, so idle keys hold nothing. */
export function createKeyedSerialQueue(): KeyedSerialQueue {
  const queues = new Map<string, { queue: SerialQueue; pending: number }>();
  return {
    enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
      let entry = queues.get(key);
      if (!entry) {
        entry = { queue: createSerialQueue(), pending: 0 };
        queues.set(key, entry);
      }
      const queued = entry;
      queued.pending += 1;
      const result = queued.queue.enqueue(task);
      const settle = () => {
        queued.pending -= 1;
        if (queued.pending === 0 && queues.get(key) === queued) queues.delete(key);
      };
      result.then(settle, settle);
      return result;
    },
  };
}

function ignore(): void {}
