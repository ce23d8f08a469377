import { isLocalStoreError } from '@/core/database/localStoreError';
import { translate } from '@/i18n/translate';

function member(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

function publicErrorMessage(error: unknown): string | undefined {
  const message = member(error, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function errorCode(error: unknown): number | string | undefined {
  const code = member(error, 'code');
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  return typeof code === 'string' && code.trim() !== '' ? code : undefined;
}

function httpStatus(error: unknown): number | undefined {
  const status = member(error, 'status');
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}

/** The text a screen shows for any failure, with its error code or HTTP status appended. */
export function formatErrorMessage(error: unknown, fallbackMessage: string): string {
  // A database failure is the driver's own text: the learner gets the caller's instead.
  if (isLocalStoreError(error))
    return error.heldByAnotherTab ? translate('common.openInAnotherTab') : fallbackMessage;
  const message = publicErrorMessage(error) ?? fallbackMessage;
  const code = errorCode(error);
  if (code !== undefined) return translate('common.errorWithCode', { message, code });
  const status = httpStatus(error);
  // The status form names the caller's own text: a toast beside a bare status says too little.
  if (status !== undefined) return translate('common.errorWithStatus', { message: fallbackMessage, status });
  return message;
}
