/** How the token refresh that a failed call went through ended. */
export type AuthRefreshStatus = 'refreshed' | 'invalid' | 'unavailable';

export type ResetCardStatus = 'NOT_ELIGIBLE' | 'AVAILABLE' | 'EXHAUSTED';

/** Details of an exhausted AI allowance, passed on as the backend sent them. */
export interface AiQuotaExhaustion {
  resetCardStatus: ResetCardStatus;
  [member: string]: unknown;
}

/** A failed reply as the backend client hands it over. */
export interface FailedBackendReply {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string | undefined>;
  body: unknown;
}

const RESET_CARD_STATUSES: readonly unknown[] = ['NOT_ELIGIBLE', 'AVAILABLE', 'EXHAUSTED'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function isAiQuotaExhaustion(value: unknown): value is AiQuotaExhaustion {
  return isRecord(value) && RESET_CARD_STATUSES.includes(value.resetCardStatus);
}

/** The one error of every failed backend call. */
export class BackendApiError extends Error {
  readonly status: number;
  readonly authRefreshStatus: AuthRefreshStatus | undefined;
  readonly code: number | string | undefined;
  readonly extra: unknown;
  readonly toast: string | undefined;
  readonly requestId: string | undefined;
  readonly remainingPercent: number | undefined;
  readonly quotaExhaustion: AiQuotaExhaustion | undefined;

  constructor(
    message: string,
    status: number,
    authRefreshStatus?: AuthRefreshStatus,
    code?: number | string,
    extra?: unknown,
    toast?: string,
    requestId?: string,
    remainingPercent?: number,
    quotaExhaustion?: AiQuotaExhaustion,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    // Not every JavaScript engine takes the cause from the options.
    if (options && 'cause' in options && this.cause === undefined) this.cause = options.cause;
    this.status = status;
    this.authRefreshStatus = authRefreshStatus;
    this.code = code;
    this.extra = extra;
    this.toast = toast;
    this.requestId = requestId;
    this.remainingPercent = remainingPercent;
    this.quotaExhaustion = quotaExhaustion;
    this.name = 'BackendApiError';
  }
}

/** Reads the backend's error envelope from a failed reply; members of the wrong type are dropped. */
export function backendApiError(
  reply: FailedBackendReply,
  fallbackMessage: string,
  authRefreshStatus?: AuthRefreshStatus,
): BackendApiError {
  const envelope = isRecord(reply.body) ? reply.body : {};
  const toast = nonEmptyString(envelope.toast);
  const requestId = nonEmptyString(envelope.requestId) ?? nonEmptyString(reply.headers['x-request-id']);
  const code =
    typeof envelope.code === 'number' || typeof envelope.code === 'string' ? envelope.code : undefined;
  const remainingPercent =
    typeof envelope.remainingPercent === 'number' ? envelope.remainingPercent : undefined;
  const quotaExhaustion = isAiQuotaExhaustion(envelope.quotaExhaustion)
    ? envelope.quotaExhaustion
    : undefined;
  return new BackendApiError(
    toast ?? fallbackMessage,
    reply.status,
    authRefreshStatus,
    code,
    envelope.extra,
    toast,
    requestId,
    remainingPercent,
    quotaExhaustion,
  );
}
