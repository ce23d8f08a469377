import { useCallback, useEffect, useRef, useState } from 'react';

import { consumeAiResetCard, getAiEntitlement } from '@/core/ai/aiEntitlement';
import { trackResetQuotaClick } from '@/core/analytics/quotaCardTrackers';
import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

export interface ResetCardAction {
  /** Asks, then uses one card; does nothing unless `enabled` or while a request runs. */
  press: () => void;
  /** A reset request runs: the button stays disabled so a second confirmation cannot spend another card. */
  running: boolean;
}

function showResetFailure(): void {
  showToast({
    kind: 'error',
    title: translate('ai.resetCard'),
    message: translate('ai.resetCardConsumeFailed'),
  });
}

/** The usage page's reset button. The refreshed allowance reaches the page through the allowance channel. */
export function useResetCard(enabled: boolean): ResetCardAction {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const consume = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      const result = await consumeAiResetCard();
      if (result.consumed) {
        await getAiEntitlement().catch(() => undefined);
        showToast({ kind: 'success', title: translate('ai.resetCardConsumeSuccess') });
      } else {
        showResetFailure();
      }
    } catch {
      showResetFailure();
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);

  const press = useCallback(() => {
    if (!enabled || busy.current) return;
    trackResetQuotaClick();
    showAlert(translate('ai.resetCardConfirmTitle'), translate('ai.resetCardConfirmBody'), [
      { text: translate('common.cancel'), style: 'cancel' },
      { text: translate('ai.resetCardConfirm'), style: 'destructive', onPress: () => void consume() },
    ]);
  }, [consume, enabled]);

  return { press, running };
}
