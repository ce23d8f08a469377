import { assertSessionGeneration, getSessionGeneration } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';

import { aiRequest } from './aiBackendCall';
import { isResetCardBalance, publishQuota, type ResetCardBalance } from './aiQuota';

/** The learner's AI allowance as the backend reports it (the percent as sent, not rounded). */
export interface AiEntitlement {
  remainingPercent: number;
  resetCard: ResetCardBalance | null;
  [member: string]: unknown;
}

export interface AiRefillResult {
  quota: AiEntitlement;
  [member: string]: unknown;
}

export interface ResetCardConsumeResult {
  consumed: boolean;
  /** Why a card was refused: "quota_not_ready" (less than half used) or "not_available". */
  status?: 'quota_not_ready' | 'not_available' | (string & {});
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One allowance call whose reply counts only while the session it began in lasts. */
async function allowanceRequest(
  path: string,
  method: 'GET' | 'POST',
  fallbackMessage: string,
): Promise<unknown> {
  const generation = getSessionGeneration();
  const reply = await aiRequest(path, { method }, fallbackMessage, generation);
  assertSessionGeneration(generation);
  return reply;
}

/** Reads the allowance and publishes it as the snapshot. */
export async function getAiEntitlement(): Promise<AiEntitlement> {
  const reply = await allowanceRequest('/v1/ai-kivo/entitlement', 'GET', translate('ai.entitlementFailed'));
  const entitlement = { ...(isRecord(reply) ? reply : {}) } as AiEntitlement;
  if (!isResetCardBalance(entitlement.resetCard)) entitlement.resetCard = null;
  publishQuota(entitlement);
  return entitlement;
}

/** Refills the allowance and publishes the refilled one. */
export async function refillAiEntitlement(): Promise<AiRefillResult> {
  const reply = await allowanceRequest(
    '/v1/ai-kivo/entitlement/refill',
    'POST',
    translate('ai.entitlementFailed'),
  );
  const result = (isRecord(reply) ? reply : {}) as AiRefillResult;
  publishQuota(result.quota);
  return result;
}

/** Uses one reset card. The snapshot is left alone: callers read the entitlement again after a consumed card. */
export async function consumeAiResetCard(): Promise<ResetCardConsumeResult> {
  const reply = await allowanceRequest(
    '/v1/ai-kivo/entitlement/reset-card/consume',
    'POST',
    translate('ai.resetCardConsumeFailed'),
  );
  const consumed = isRecord(reply) && reply.consumed === true;
  const status = isRecord(reply) && typeof reply.status === 'string' ? reply.status : undefined;
  return status === undefined ? { consumed } : { consumed, status };
}
