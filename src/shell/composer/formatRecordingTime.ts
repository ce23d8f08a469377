/**
 * The elapsed time of a recording as "m:ss": 0:00, 0:07, 0:59. Recordings stop at the
 * one-minute limit, so the minutes part only reaches 1 at the limit itself ("1:00").
 * A negative or unreadable value gives 0:00.
 */
export function formatRecordingTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
