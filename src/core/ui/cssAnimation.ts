// Style keys of a CSS animation in the browser build (react-native-web turns
// `animationKeyframes` into CSS keyframes), for the first screens that animate without an
// animation library. The curves are the CSS forms of the phone's: a cubic ease-out for
// movements and the quadratic ease-in-out that the phone's timing uses by default.
export const CSS_EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const CSS_EASE_IN_OUT_QUAD = 'cubic-bezier(0.45, 0, 0.55, 1)';

/** One run of an animation, holding its first frame before the delay and its last after the end. */
export function cssAnimationTiming(durationMs: number, delayMs: number, easing: string) {
  return {
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
    animationIterationCount: 1,
  } as const;
}
