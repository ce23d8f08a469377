import { KIVO_AI_ERROR_CODE, localizedAiErrorMessage } from '@/core/ai/kivoAiError';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { translate } from '@/i18n/translate';

/** The error's code when it is a finite number or a text that reads as one. */
export function numericErrorCode(error: unknown): number | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code !== 'string' || code.trim() === '') return undefined;
  const parsed = Number(code);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The text of a failed discussion request, with its code or HTTP status. */
export function discussionErrorMessage(error: unknown): string {
  console.warn('Discussion request failed', error);
  return formatErrorMessage(error, translate('discussion.requestFailed'));
}

/** The text of a failed job: the AI text of its code followed by the code, or the plain fallback. */
export function generationFailureMessage(code: number | undefined): string {
  const fallback = translate('discussion.generationFailed');
  if (code === undefined) return fallback;
  return formatErrorMessage({ code, message: localizedAiErrorMessage(code, fallback) }, fallback);
}

export const QUOTA_EXHAUSTED_CODE = KIVO_AI_ERROR_CODE.AI_QUOTA_EXHAUSTED;
export const REQUEST_TIMEOUT_CODE = KIVO_AI_ERROR_CODE.REQUEST_TIMEOUT;
