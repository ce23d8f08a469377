/** How long a press is held before it opens the context menu. */
export const LONG_PRESS_DELAY_MS = 520;
