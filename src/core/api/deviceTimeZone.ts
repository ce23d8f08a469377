import { getCalendarTimeZone } from '@/platform/deviceInfo';

// Every backend request names the zone, and building a formatter to check it costs about half
// a millisecond, so each name is checked once.
const checkedZones = new Map<string, boolean>();

function isSupportedTimeZone(timeZone: string): boolean {
  const known = checkedZones.get(timeZone);
  if (known !== undefined) return known;
  let supported = true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone }).format(new Date());
  } catch {
    supported = false;
  }
  checkedZones.set(timeZone, supported);
  return supported;
}

function usableZone(read: () => string | null | undefined): string | null {
  try {
    const zone = read()?.trim();
    return zone && isSupportedTimeZone(zone) ? zone : null;
  } catch {
    return null;
  }
}

/** The device's time-zone name: its first calendar's, else the platform default, else "UTC". */
export function getDeviceTimeZone(): string {
  return (
    usableZone(getCalendarTimeZone) ??
    usableZone(() => Intl.DateTimeFormat().resolvedOptions().timeZone) ??
    'UTC'
  );
}
