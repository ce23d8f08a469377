import { useCallback, useEffect, useRef } from 'react';

import { consumeAiResetCard } from '@/core/ai/aiEntitlement';
import { StaleSessionError } from '@/core/session/sessionGeneration';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

/** The drawer has closed far enough for the confirmation to show above the chat. */
export const RESET_CONFIRM_DELAY_MS = 250;

const REFUSAL_TEXT: Record<string, TranslationKey> = {
  quota_not_ready: 'ai.resetCardQuotaNotReady',
  not_available: 'ai.resetCardNotAvailable',
};

function showResetFailure(key: TranslationKey): void {
  showToast({ kind: 'error', title: translate('ai.resetCard'), message: translate(key) });
}

async function consumeResetCard(): Promise<void> {
  try {
    const result = await consumeAiResetCard();
    if (result.consumed) showToast({ kind: 'success', title: translate('ai.resetCardConsumeSuccess') });
    else showResetFailure(REFUSAL_TEXT[result.status ?? ''] ?? 'ai.resetCardConsumeFailed');
  } catch (error) {
    // Signed out while the request was on its way: nothing to tell the next account.
    if (error instanceof StaleSessionError) return;
    showResetFailure('ai.resetCardConsumeFailed');
  }
}

/**
 * The drawer's reset button: closes the drawer, then asks for confirmation before one reset
 * card is spent. The allowance is read again at the drawer's next opening.
 */
export function useResetCardFromDrawer(onClose: () => void): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    onClose();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      showAlert(translate('ai.resetCardConfirmTitle'), translate('ai.resetCardConfirmBody'), [
        { text: translate('common.cancel'), style: 'cancel' },
        {
          text: translate('ai.resetCardConfirm'),
          style: 'destructive',
          onPress: () => void consumeResetCard(),
        },
      ]);
    }, RESET_CONFIRM_DELAY_MS);
  }, [onClose]);
}
