import type { AiQuotaExhaustion } from '@/core/api/backendApiError';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { translate } from '@/i18n/translate';

/** The backend's AI error codes. */
export const KIVO_AI_ERROR_CODE = {
  INVALID_REQUEST: 1000,
  UNAUTHORIZED: 1002,
  FORBIDDEN: 1003,
  INTERNAL_ERROR: 1005,
  NOT_FOUND: 1006,
  CONFLICT_STATE: 1007,
  AI_QUOTA_EXHAUSTED: 1200,
  PROVIDER_UNAVAILABLE: 1201,
  RATE_LIMITED: 1202,
  CONTENT_REJECTED: 1205,
  REQUEST_IN_PROGRESS: 1207,
  REQUEST_CANCELLED: 1208,
  REQUEST_TIMEOUT: 1209,
  SAFETY_UNAVAILABLE: 1210,
  CONFIGURATION_ERROR: 1211,
  PENDING_USAGE_INSUFFICIENT: 1212,
} as const;

export type KivoAiErrorCodeNumber = (typeof KIVO_AI_ERROR_CODE)[keyof typeof KIVO_AI_ERROR_CODE];

/** The text each AI error code shows. */
export const KIVO_AI_ERROR_TEXT_KEY: Readonly<Record<KivoAiErrorCodeNumber, TranslationKey>> = {
  1000: 'ai.invalidRequest',
  1002: 'ai.loginRequired',
  1003: 'ai.forbidden',
  1005: 'ai.requestFailed',
  1006: 'ai.requestNotFound',
  1007: 'ai.requestConflict',
  1200: 'ai.dailyQuotaExhausted',
  1201: 'ai.serviceUnavailable',
  1202: 'ai.tooManyRequests',
  1205: 'ai.contentRejected',
  1207: 'ai.requestInProgress',
  1208: 'ai.requestCancelled',
  1209: 'ai.requestTimedOut',
  1210: 'ai.serviceUnavailable',
  1211: 'ai.serviceUnavailable',
  1212: 'ai.pendingUsageInsufficient',
};

/** The codes that the app itself gives to AI failures. */
export type KivoAiClientErrorCode = 'EMPTY_RESPONSE' | 'JOB_FAILED' | 'NETWORK_ERROR' | 'EMPTY_AUDIO';

function isKnownAiErrorCode(code: unknown): code is KivoAiErrorCodeNumber {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(KIVO_AI_ERROR_TEXT_KEY, code);
}

/** The translated text of a code of the table; any other code (a text of digits included) gives `fallback`. */
export function localizedAiErrorMessage(code: unknown, fallback: string): string {
  return isKnownAiErrorCode(code) ? translate(KIVO_AI_ERROR_TEXT_KEY[code]) : fallback;
}

/** The failure of every AI job and allowance request; its message is ready to show. */
export class KivoAiError extends Error {
  readonly code: number | string;
  readonly remainingPercent: number | undefined;
  readonly quotaExhaustion: AiQuotaExhaustion | undefined;

  constructor(
    message: string,
    code: number | string,
    remainingPercent?: number,
    cause?: unknown,
    quotaExhaustion?: AiQuotaExhaustion,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    // Not every JavaScript engine takes the cause from the options.
    if (cause !== undefined && this.cause === undefined) this.cause = cause;
    this.code = code;
    this.remainingPercent = remainingPercent;
    this.quotaExhaustion = quotaExhaustion;
    this.name = 'KivoAiError';
  }
}
