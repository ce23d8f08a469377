import { getAiEntitlement, consumeAiResetCard } from '@/core/ai/aiEntitlement';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';
import { StaleSessionError } from '@/core/session/sessionGeneration';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { showAiQuotaExhaustedToast } from '@/shell/allowance/showAiQuotaExhaustedToast';

const RESET_REFUSALS: Record<string, TranslationKey> = {
  quota_not_ready: 'ai.resetCardQuotaNotReady',
  not_available: 'ai.resetCardNotAvailable',
};

function showResetFailure(key: TranslationKey): void {
  showToast({ kind: 'error', title: translate('ai.resetCard'), message: translate(key) });
}

/** Spends one reset card; once it was spent the allowance is read again for every listener. */
export async function spendResetCard(isSessionCurrent: () => boolean): Promise<void> {
  try {
    const result = await consumeAiResetCard();
    if (!isSessionCurrent()) return;
    if (!result.consumed) {
      showResetFailure(RESET_REFUSALS[result.status ?? ''] ?? 'ai.resetCardConsumeFailed');
      return;
    }
    await getAiEntitlement().catch(() => undefined);
    if (!isSessionCurrent()) return;
    showToast({ kind: 'success', title: translate('ai.resetCardConsumeSuccess') });
  } catch (error) {
    if (error instanceof StaleSessionError || !isSessionCurrent()) return;
    showResetFailure('ai.resetCardConsumeFailed');
  }
}

/** Asks before one reset card is spent: the chat, the discussion feed and the learning plan share it. */
export function confirmResetCard(isSessionCurrent: () => boolean): void {
  showAlert(translate('ai.resetCardConfirmTitle'), translate('ai.resetCardConfirmBody'), [
    { text: translate('common.cancel'), style: 'cancel' },
    {
      text: translate('ai.resetCardConfirm'),
      style: 'destructive',
      onPress: () => void spendResetCard(isSessionCurrent),
    },
  ]);
}

/** Shows a failed reply: the allowance toast when the allowance ran out, else the error. */
export function showReplyFailure(
  error: string,
  quotaExhaustion: AiQuotaExhaustion | null,
  onReset: () => void,
): void {
  if (quotaExhaustion) {
    showAiQuotaExhaustedToast({
      resetAvailable: quotaExhaustion.resetCardStatus === 'AVAILABLE',
      currentPageName: 'CHAT_DETAIL',
      onReset,
    });
    return;
  }
  showToast({ kind: 'error', title: translate('chat.replyFailed'), message: error });
}
