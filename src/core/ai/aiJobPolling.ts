import { delay } from '@/core/async/delay';
import { assertSessionGeneration } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';

import { aiRequest } from './aiBackendCall';
import { KIVO_AI_ERROR_CODE, KivoAiError, localizedAiErrorMessage } from './kivoAiError';

/** The pace of every AI job: first poll, later polls and the time allowed, in milliseconds. */
export const KIVO_AI_JOB_POLLING = {
  initialDelayMs: 5000,
  intervalMs: 5000,
  timeoutMs: 240000,
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Waits, then throws `StaleSessionError` when the session changed meanwhile. */
async function sessionDelay(ms: number, generation: number): Promise<void> {
  await delay(ms);
  assertSessionGeneration(generation);
}

/** Submits a job; the id of the job that the backend created. */
export async function submitAiJob(
  path: string,
  body: unknown,
  fallbackMessage: string,
  generation: number,
): Promise<string> {
  const reply = await aiRequest(path, { method: 'POST', body }, fallbackMessage, generation);
  if (isRecord(reply) && typeof reply.id === 'string' && reply.id !== '') return reply.id;
  throw new KivoAiError(fallbackMessage, 'EMPTY_RESPONSE');
}

function failedJobError(reply: Record<string, unknown>, fallbackMessage: string): KivoAiError {
  const { errCode, errMsg } = reply;
  const serverMessage = typeof errMsg === 'string' && errMsg !== '' ? errMsg : fallbackMessage;
  const code = typeof errCode === 'number' || typeof errCode === 'string' ? errCode : 'JOB_FAILED';
  return new KivoAiError(localizedAiErrorMessage(errCode, serverMessage), code);
}

/**
 * Polls a job until it completes, fails or runs out of time, checking the session after
 * every wait and every poll. Returns the completed job's `response`. A failed poll ends the
 * wait at once; nothing is sent to cancel the job when the wait ends early.
 */
export async function waitForAiJob(
  detailsPath: string,
  id: string,
  fallbackMessage: string,
  generation: number,
): Promise<Record<string, unknown>> {
  const deadline = Date.now() + KIVO_AI_JOB_POLLING.timeoutMs;
  await sessionDelay(KIVO_AI_JOB_POLLING.initialDelayMs, generation);
  // The deadline is tested before each poll only: a poll sent just before it is awaited.
  while (Date.now() < deadline) {
    const reply = await aiRequest(
      `${detailsPath}?id=${encodeURIComponent(id)}`,
      { method: 'GET' },
      fallbackMessage,
      generation,
    );
    assertSessionGeneration(generation);
    const status = isRecord(reply) ? reply.status : undefined;
    if (isRecord(reply) && status === 'completed') {
      if (isRecord(reply.response)) return reply.response;
      throw new KivoAiError(fallbackMessage, 'EMPTY_RESPONSE');
    }
    if (status !== 'pending' && status !== 'processing') {
      throw failedJobError(isRecord(reply) ? reply : {}, fallbackMessage);
    }
    await sessionDelay(KIVO_AI_JOB_POLLING.intervalMs, generation);
  }
  throw new KivoAiError(translate('ai.requestTimedOut'), KIVO_AI_ERROR_CODE.REQUEST_TIMEOUT);
}
