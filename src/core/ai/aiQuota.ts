/** The reset cards of the current period. */
export interface ResetCardBalance {
  remaining: number;
  allowance: number;
  used: number;
}

/** The allowance snapshot: the last known remaining AI allowance and the reset-card balance. */
export interface AiQuota {
  /** An integer from 0 to 100. */
  remainingPercent: number;
  resetCard: ResetCardBalance | null;
  /** Every other member of the entitlement reply or job result, unchanged. */
  [member: string]: unknown;
}

export type AiQuotaListener = (quota: AiQuota) => void;

let snapshot: AiQuota | null = null;
const listeners = new Set<AiQuotaListener>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A balance with its three counts; anything else counts as no balance. */
export function isResetCardBalance(value: unknown): value is ResetCardBalance {
  return (
    isRecord(value) &&
    typeof value.remaining === 'number' &&
    typeof value.allowance === 'number' &&
    typeof value.used === 'number'
  );
}

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.floor(value)));
}

/**
 * Sets the snapshot from an allowance record and tells every listener, in the order they
 * subscribed, before returning. A record without a `resetCard` member keeps the previous
 * balance; one whose member is empty or malformed sets none. A record without a numeric percent is not an allowance and publishes nothing.
 */
export function publishQuota(record: unknown): void {
  if (!isRecord(record)) return;
  const { remainingPercent } = record;
  if (typeof remainingPercent !== 'number' || !Number.isFinite(remainingPercent)) return;
  let resetCard: ResetCardBalance | null;
  if ('resetCard' in record) resetCard = isResetCardBalance(record.resetCard) ? record.resetCard : null;
  else resetCard = snapshot?.resetCard ?? null;
  const next: AiQuota = { ...record, resetCard, remainingPercent: clampPercent(remainingPercent) };
  snapshot = next;
  for (const listener of [...listeners]) listener(next);
}

/**
 * Adds a listener of every later snapshot; when a snapshot exists it is handed over at once.
 * Returns the function that removes the listener again.
 */
export function subscribeAiQuota(listener: AiQuotaListener): () => void {
  listeners.add(listener);
  if (snapshot) listener(snapshot);
  return () => {
    listeners.delete(listener);
  };
}

export function cachedAiQuota(): AiQuota | null {
  return snapshot;
}

/** Drops the snapshot at a session boundary; listeners keep what they last received. */
export function clearCachedAiQuota(): void {
  snapshot = null;
}
