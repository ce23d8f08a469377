/**
 * Keeps what lies behind an open modal sheet out of reach. A phone shows a modal in a window of
 * its own, which the system already keeps apart from the screen below, so nothing is needed here.
 */
export function keepModalBackgroundInert(): () => void {
  return () => undefined;
}
