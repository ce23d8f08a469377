export interface ErrorReportContext {
  /** The module that reports, e.g. "session". */
  module?: string;
  /** What was being done, e.g. "invalidation listener". */
  operation?: string;
  [key: string]: unknown;
}

type ErrorReporter = (error: unknown, context: ErrorReportContext) => void;

let reporter: ErrorReporter | null = null;

/**
 * Sends a failure to error monitoring. Never throws and never blocks the caller;
 * does nothing while monitoring is inactive.
 */
export function reportError(error: unknown, context: ErrorReportContext = {}): void {
  try {
    reporter?.(error, context);
  } catch {
    // Reporting must never break the work that failed.
  }
}

/** Installed once by error monitoring when it starts. */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next;
}
