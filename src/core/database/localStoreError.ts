import { isHeldByAnotherTab } from '@/platform/sqlite';

/**
 * A failure of a local database itself (opening it, or a statement), as opposed to a failure
 * that a task raised. Its message is the driver's, for logs; a screen shows the learner text
 * of `formatErrorMessage` instead.
 */
export class LocalStoreError extends Error {
  /** In the browser: another tab of the app holds the database. */
  readonly heldByAnotherTab: boolean;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LocalStoreError';
    this.heldByAnotherTab = isHeldByAnotherTab(cause);
  }
}

export function toLocalStoreError(error: unknown): LocalStoreError {
  return error instanceof LocalStoreError ? error : new LocalStoreError(error);
}

export function isLocalStoreError(error: unknown): error is LocalStoreError {
  return error instanceof LocalStoreError;
}
