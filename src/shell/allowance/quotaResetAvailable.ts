import { cachedAiQuota } from '@/core/ai/aiQuota';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';

/**
 * Whether the allowance toast may offer a reset after a refusal: the refusal's own word when it
 * carries exhaustion details, else whether the last allowance snapshot still holds a reset card.
 */
export function quotaResetAvailable(exhaustion: AiQuotaExhaustion | null | undefined): boolean {
  if (exhaustion) return exhaustion.resetCardStatus === 'AVAILABLE';
  return (cachedAiQuota()?.resetCard?.remaining ?? 0) >= 1;
}
