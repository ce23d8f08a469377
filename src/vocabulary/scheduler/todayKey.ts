const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The study day of `time`: its calendar date in the device's time zone, as
 * "YYYY-MM-DD". Every part of vocabulary study tells today's data from older data by it.
 */
export function todayKey(time: number = Date.now()): string {
  const date = new Date(time);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
