import { useCallback, useEffect, useRef, useState } from 'react';

import { useResendCooldown } from './useResendCooldown';

export type PendingAction = 'requestCode' | 'login';

interface Outcome {
  onSuccess(): void;
  onFailure(error: unknown): void;
}

/**
 * What the e-mail and QQ forms share: one pending request at a time, the error line and
 * the resend cooldown. A request whose form went away still runs, without touching it.
 */
export function useCodeSignInForm() {
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  // Read synchronously, so that a second tap before the next render sends nothing.
  const pendingRef = useRef<PendingAction | null>(null);
  const mountedRef = useRef(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const cooldown = useResendCooldown();

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const isPending = useCallback(() => pendingRef.current !== null, []);

  /**
   * Runs one request as the pending action. The form leaves its pending state when the
   * request settles, also when a sign-in resolved without signing in (a newer session
   * boundary overtook it); after a real sign-in the screen goes away at the same moment.
   */
  const runPending = useCallback(
    async (action: PendingAction, request: () => Promise<void>, outcome: Outcome): Promise<void> => {
      if (pendingRef.current !== null) return;
      pendingRef.current = action;
      setPendingAction(action);
      setErrorText(null);
      try {
        await request();
        if (mountedRef.current) outcome.onSuccess();
      } catch (error) {
        if (mountedRef.current) outcome.onFailure(error);
      } finally {
        pendingRef.current = null;
        if (mountedRef.current) setPendingAction(null);
      }
    },
    [],
  );

  return { pendingAction, isPending, runPending, errorText, setErrorText, cooldown };
}

/** The message of a rejection that is an error, else the form's own text. */
export function rejectionMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}
