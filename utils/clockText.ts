/**
 * When the data on screen is from, in the device's local time: "02:14" today, "28 Dec 02:14" on
 * another day of this year, "28 Dec 2025 02:14" before it.
 */
import { dayjs } from '@/platform/dates';

export function clockText(at: number, now: number = Date.now()): string {
  const time = dayjs(at);
  const today = dayjs(now);
  if (time.isSame(today, 'day')) return time.format('HH:mm');
  if (time.isSame(today, 'year')) return time.format('DD MMM HH:mm');
  return time.format('DD MMM YYYY HH:mm');
}
