import { useCallback, useEffect, useState } from 'react';

import { CODE_RESEND_COOLDOWN_SECONDS } from './emailVerificationCode';

const TICK_MS = 1_000;

/**
 * The seconds left before another code may be requested. Each value above 0 arms one
 * one-second timer; a change by other means, or unmounting, cancels it.
 */
export function useResendCooldown() {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [seconds]);

  const start = useCallback(() => setSeconds(CODE_RESEND_COOLDOWN_SECONDS), []);
  const stop = useCallback(() => setSeconds(0), []);

  return { seconds, start, stop };
}
