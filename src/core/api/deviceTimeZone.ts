import { getCalendarTimeZone } from '@/platform/deviceInfo';

function isSupportedTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone }).format(new Date());
    return true;
  } catch {
    return false;
  }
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
