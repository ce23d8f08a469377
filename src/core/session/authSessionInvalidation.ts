import { reportError } from '@/core/monitoring/reportError';

type InvalidationListener = () => void;

const listeners = new Set<InvalidationListener>();

/** Adds a listener for the end of the session by a refused refresh or a sign-out; returns its removal. */
export function subscribeAuthSessionInvalidation(listener: InvalidationListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls every listener, in the order added. A listener that throws is reported and the
 * others still run: the teardown that notifies must reach its end.
 */
export function notifyAuthSessionInvalidated(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      reportError(error, { module: 'session', operation: 'auth session invalidation listener' });
    }
  }
}
