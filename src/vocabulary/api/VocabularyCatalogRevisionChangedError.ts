import type { BackendApiError } from '@/core/api/backendApiError';

/** The backend refused a word page because the book's revision is no longer current. */
export class VocabularyCatalogRevisionChangedError extends Error {
  override readonly cause: BackendApiError;

  constructor(cause: BackendApiError) {
    super(cause.message, { cause });
    this.cause = cause;
    this.name = 'VocabularyCatalogRevisionChangedError';
  }
}
