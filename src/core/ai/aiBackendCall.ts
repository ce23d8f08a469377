import { apiRequest, type ApiRequestOptions } from '@/core/api/apiRequest';
import { BackendApiError } from '@/core/api/backendApiError';
import { assertSessionGeneration } from '@/core/session/sessionGeneration';

import { publishQuota } from './aiQuota';
import { KivoAiError, localizedAiErrorMessage } from './kivoAiError';

/** The code of a refused call: the backend's own, else "HTTP_" and the status (500 when no reply came). */
function aiErrorCode(error: BackendApiError): number | string {
  if (error.code !== undefined) return error.code;
  return `HTTP_${error.status === 0 ? 500 : error.status}`;
}

/**
 * One backend call of the AI service. A refusal publishes the allowance it carries and
 * becomes a `KivoAiError`, unless the session changed meanwhile, which throws
 * `StaleSessionError` and publishes nothing. The reply's body is returned unchecked; the
 * caller compares the generation after it.
 */
export async function aiRequest(
  path: string,
  options: Omit<ApiRequestOptions, 'fallbackMessage'>,
  fallbackMessage: string,
  generation: number,
): Promise<unknown> {
  try {
    return await apiRequest<unknown>(path, { ...options, fallbackMessage });
  } catch (error) {
    assertSessionGeneration(generation);
    if (!(error instanceof BackendApiError)) throw error;
    if (typeof error.remainingPercent === 'number')
      publishQuota({ remainingPercent: error.remainingPercent });
    // The server's toast is not shown: AI failures speak with the app's own texts.
    throw new KivoAiError(
      localizedAiErrorMessage(error.code, fallbackMessage),
      aiErrorCode(error),
      error.remainingPercent,
      error,
      error.quotaExhaustion,
    );
  }
}
