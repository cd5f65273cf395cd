/**
 * The relative time label: "3d" for more than one whole day, below that dayjs's relative span in
 * short words. dayjs rounds the span to the nearest unit: below 44.5 s it reads "0s" to "44s",
 * then "1m" to "44m" below 44.5 min, "1h" to "21h" below 21.5 h, "1d" below 36 h, and "2d" up
 * to two whole days. A future date (a skewed clock) reads like a past one; a date that cannot be
 * read gives an empty label rather than dayjs's "a month".
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { dayjs, setRelativeTimeWords } from '@/platform/dates';

import { timeOf } from './readers';

/** The app's short relative-time words: a number directly followed by s, m, h or d. */
export const shortRelativeTime = {
  future: '%s',
  past: '%s',
  s: '%ds',
  m: '1m',
  mm: '%dm',
  h: '1h',
  hh: '%dh',
  d: '1d',
  dd: '%dd',
} as const;

export function setShortRelativeTime(): void {
  setRelativeTimeWords(shortRelativeTime);
}

// Every importer (screens, the widget export) sees the short words from the start.
setShortRelativeTime();

export function timeAgo(
  date: string | number | Date,
  bracketed = false,
  now: string | number | Date = Date.now(),
): string {
  // Texts through the app's own reader: dayjs hands a zoned one to the engine's.
  const then = dayjs(typeof date === 'string' ? timeOf(date) : date);
  const present = dayjs(typeof now === 'string' ? timeOf(now) : now);
  if (!then.isValid()) return '';
  const days = present.diff(then, 'day');
  const text = days > 1 ? `${days}d` : then.from(present, true);
  return bracketed ? `[${text}]` : text;
}

export type TimeAgoProps = {
  date: string | number | Date;
  bracketed?: boolean;
  style?: StyleProp<TextStyle>;
};

export function TimeAgo({ date, bracketed = false, style }: TimeAgoProps) {
  return <Text style={style}>{timeAgo(date, bracketed)}</Text>;
}
