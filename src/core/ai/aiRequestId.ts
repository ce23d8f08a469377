import { randomFractionBase36 } from '@/core/ids/randomBase36';

/** The longest random tail of an AI request id. */
const RANDOM_TAIL_MAX_LENGTH = 10;

/**
 * A new AI request id: "kivo-", the feature, "-", the time in base 36, "-" and up to ten
 * base-36 digits of a random fraction (fewer when its expansion is shorter).
 */
export function createAiRequestId(feature: string): string {
  return `kivo-${feature}-${Date.now().toString(36)}-${randomFractionBase36(RANDOM_TAIL_MAX_LENGTH)}`;
}
