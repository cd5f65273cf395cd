/**
 * The date facility: dayjs with relative spans (`fromNow`, `from`) and UTC. The words of the
 * relative spans belong to the app, which sets them with `setRelativeTimeWords` at start.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';
import utc from 'dayjs/plugin/utc';

dayjs.extend(relativeTime);
dayjs.extend(updateLocale);
dayjs.extend(utc);

/**
 * dayjs's relative-time words for English. "%d" is replaced by the count; "s" receives the
 * seconds, while "m", "h", "d", "M" and "y" stand for a span of about one unit and receive no
 * usable count. `future` and `past` wrap the span ("%s" is the span).
 */
export type RelativeTimeWords = {
  future: string;
  past: string;
  s: string;
  m: string;
  mm: string;
  h: string;
  hh: string;
  d: string;
  dd: string;
  M: string;
  MM: string;
  y: string;
  yy: string;
};

export function setRelativeTimeWords(words: Partial<RelativeTimeWords>): void {
  dayjs.updateLocale('en', { relativeTime: words });
}

export { dayjs };
