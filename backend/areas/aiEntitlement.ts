/*
 * Lets a signed-in learner read the AI allowance, refill it, or spend a reset card on it. The
 * handlers check the account first, then work on the one entitlement in the aiJobs slice, which
 * finished completion jobs are charged against too. The allowance therefore belongs to the whole
 * state, not to a single account.
 */
import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { aiJobs, type AiEntitlement } from './aiJobState';
import { requireAccount } from './authTokens';

/** Less than half of the day's allowance used: a reset card would be wasted. */
const RESET_CARD_THRESHOLD_PERCENT = 50;

function entitlementReply(entitlement: AiEntitlement): AiEntitlement {
  return { remainingPercent: entitlement.remainingPercent, resetCard: { ...entitlement.resetCard } };
}

// The learner's AI allowance: the daily percent left and the reset cards of the period.
export function registerAiEntitlement(router: Router, state: StandInState): void {
  router.get('/v1/ai-kivo/entitlement', (request) => {
    requireAccount(request, state);
    return json(entitlementReply(aiJobs(state).entitlement));
  });

  router.post('/v1/ai-kivo/entitlement/refill', (request) => {
    requireAccount(request, state);
    const { entitlement } = aiJobs(state);
    entitlement.remainingPercent = 100;
    return json({ quota: entitlementReply(entitlement) });
  });

  router.post('/v1/ai-kivo/entitlement/reset-card/consume', (request) => {
    requireAccount(request, state);
    const { entitlement } = aiJobs(state);
    // The card count is checked before the percentage, so with no card and 60 percent left the
    // answer is not_available, and neither refusal changes the balance.
    if (entitlement.resetCard.remaining <= 0) return json({ consumed: false, status: 'not_available' });
    if (entitlement.remainingPercent >= RESET_CARD_THRESHOLD_PERCENT)
      return json({ consumed: false, status: 'quota_not_ready' });
    entitlement.remainingPercent = 100;
    entitlement.resetCard.remaining -= 1;
    entitlement.resetCard.used += 1;
    return json({ consumed: true });
  });
}
