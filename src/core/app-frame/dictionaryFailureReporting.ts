import { reportError } from '@/core/monitoring/reportError';
import { onDictionaryLoadFailure } from '@/i18n/translate';

/**
 * Error monitoring hears of each dictionary that could not be loaded: the interface shows the
 * English texts in its place until a later need loads it.
 */
export function reportDictionaryLoadFailures(): void {
  onDictionaryLoadFailure((error, code) => {
    reportError(error, { module: 'i18n', operation: 'load dictionary', locale: code });
  });
}
