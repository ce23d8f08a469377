// The word mark's sequence, in milliseconds, shared by the phone's and the browser's splash:
// letters slide in and the bar grows, a pause, the mark rises while the bar fades, a pause,
// then the whole splash fades out.
export const LETTER_SLIDE_MS = 1100;
export const BAR_DELAY_MS = 900;
export const BAR_GROW_MS = 420;
export const FIRST_PHASE_MS = BAR_DELAY_MS + BAR_GROW_MS;
export const FIRST_PAUSE_MS = 230;
export const RISE_MS = 420;
export const BAR_FADE_MS = 320;
export const SECOND_PAUSE_MS = 120;
export const FADE_OUT_MS = 360;
/** When the mark starts to rise and the bar to fade. */
export const SECOND_PHASE_AT_MS = FIRST_PHASE_MS + FIRST_PAUSE_MS;
/** When the whole splash starts to fade out. */
export const FADE_OUT_AT_MS = SECOND_PHASE_AT_MS + RISE_MS + SECOND_PAUSE_MS;

/** The splash's whole length. */
export const KIVO_SPLASH_DURATION_MS = FADE_OUT_AT_MS + FADE_OUT_MS;

export const SPLASH_LETTERS = ['K', 'I', 'V', 'O'] as const;
export const LETTER_SHIFT = 16;
export const RISE_FROM = 22;
export const RISE_TO = 14;
export const BAR_SHARE = 0.42;
