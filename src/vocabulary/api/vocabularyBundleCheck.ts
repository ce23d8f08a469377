import { z } from 'zod';

/** A downloaded word bundle that its catalogue entry does not vouch for (size, digest or metadata). */
export class VocabularyBundleCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VocabularyBundleCheckError';
  }
}

/**
 * True when a download arrived but failed its checks: a size, digest or metadata mismatch, a
 * text that is no JSON, or a bundle its schema refuses. Network and status failures are not.
 */
export function isVocabularyBundleCheckFailure(error: unknown): boolean {
  return (
    error instanceof VocabularyBundleCheckError || error instanceof SyntaxError || error instanceof z.ZodError
  );
}
