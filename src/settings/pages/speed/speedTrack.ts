import {
  MAX_MINIMAX_TTS_SPEED,
  MIN_MINIMAX_TTS_SPEED,
  normalizeMiniMaxTtsSpeed,
} from '@/characters/settingsRecord';

const SPAN = MAX_MINIMAX_TTS_SPEED - MIN_MINIMAX_TTS_SPEED;

/** The labelled speeds under the track. */
export const SPEED_MARKS = [0.8, 1.0, 1.5] as const;

/** Where `speed` stands on the track, as a share of its width (0 … 1). */
export function speedPosition(speed: unknown): number {
  return (normalizeMiniMaxTtsSpeed(speed) - MIN_MINIMAX_TTS_SPEED) / SPAN;
}

/** The speed a touch `x` points from the track's left edge selects, on a track `width` points wide. */
export function speedAtTouch(x: number, width: number): number {
  const fraction = Math.min(1, Math.max(0, x / Math.max(width, 1)));
  return normalizeMiniMaxTtsSpeed(MIN_MINIMAX_TTS_SPEED + fraction * SPAN);
}

export function formatSpeed(speed: unknown): string {
  return `${normalizeMiniMaxTtsSpeed(speed).toFixed(1)}x`;
}

/** One step of the slider: the distance between two neighbouring speeds. */
export const SPEED_STEP = 0.1;

/**
 * The speed a key press moves the slider to, or null for a key the slider does not answer:
 * the arrows step by one speed, Home and End go to the ends.
 */
export function speedAfterKey(speed: unknown, key: string): number | null {
  const current = normalizeMiniMaxTtsSpeed(speed);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return normalizeMiniMaxTtsSpeed(current + SPEED_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return normalizeMiniMaxTtsSpeed(current - SPEED_STEP);
    case 'Home':
      return MIN_MINIMAX_TTS_SPEED;
    case 'End':
      return MAX_MINIMAX_TTS_SPEED;
    default:
      return null;
  }
}
