/**
 * The app's own reading of date texts, the same on every engine: `Date.parse` reads what the
 * standard does not fix as each engine likes (V8 takes "1" for 2001, older Hermes returns NaN for
 * a lower-case "z" and for the older HTTP date forms).
 *
 * Read: ISO 8601 as the service writes it (a date, or a date and time to the minute, second or a
 * fraction of one, "T" or a space between, a zone "Z", "z", "+02:00", "+0200" or "+02"; a date
 * alone is UTC, a date and time without a zone local time, as in the standard), and the three
 * forms of an HTTP date ("Retry-After"): "Sun, 06 Nov 1994 08:49:37 GMT", the older
 * "Sunday, 06-Nov-94 08:49:37 GMT" and the C library's "Sun Nov  6 08:49:37 1994", both GMT.
 */

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const WEEKDAY = '[A-Za-z]{3,9}';
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
const IMF = new RegExp(`^${WEEKDAY}, (\\d{2}) ([A-Za-z]{3}) (\\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(`^${WEEKDAY}, (\\d{2})-([A-Za-z]{3})-(\\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${WEEKDAY} ([A-Za-z]{3}) ([ \\d]\\d) ${TIME} (\\d{4})$`);

function daysIn(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

type Fields = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
};

/** The fields as milliseconds since 1970 (UTC, or local time); NaN for a day or time that is not. */
function timeFrom(fields: Fields, local: boolean): number {
  const { year, month, day, hour, minute, second, ms } = fields;
  const midnightNext = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return NaN;
  if ((hour > 23 && !midnightNext) || minute > 59 || second > 59) return NaN;
  // Set field by field: the Date constructors take a year below 100 for one of the 1900s.
  const date = new Date(0);
  if (local) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  }
  return date.getTime();
}

function monthOf(name: string): number {
  return MONTHS.indexOf(name.toLowerCase()) + 1;
}

function readIso(text: string): number {
  const match = ISO.exec(text);
  if (!match) return NaN;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    ms: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
  };
  if (hour === undefined || zone === 'Z' || zone === 'z') return timeFrom(fields, false);
  if (zone === undefined) return timeFrom(fields, true);
  const [, sign, zoneHours, zoneMinutes = '00'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone) ?? [];
  if (Number(zoneHours) > 23 || Number(zoneMinutes) > 59) return NaN;
  const offset = (Number(zoneHours) * 60 + Number(zoneMinutes)) * 60_000;
  return timeFrom(fields, false) - (sign === '-' ? -offset : offset);
}

/**
 * A two-digit year of the older HTTP form: the nearest year with those digits that is not more
 * than 50 years ahead of `now`.
 */
function fullYear(twoDigits: number, now: number): number {
  const thisYear = new Date(now).getUTCFullYear();
  const year = Math.floor(thisYear / 100) * 100 + twoDigits;
  return year > thisYear + 50 ? year - 100 : year;
}

function readHttpDate(text: string, now: number): number {
  let match = IMF.exec(text);
  let day: string, month: string, year: number, time: string[];
  if (match) {
    [, day, month] = match;
    year = Number(match[3]);
    time = match.slice(4, 7);
  } else if ((match = RFC_850.exec(text))) {
    [, day, month] = match;
    year = fullYear(Number(match[3]), now);
    time = match.slice(4, 7);
  } else if ((match = ASCTIME.exec(text))) {
    [, month, day] = match;
    year = Number(match[6]);
    time = match.slice(3, 6);
  } else {
    return NaN;
  }
  const [hour, minute, second] = time.map(Number);
  const monthNumber = monthOf(month);
  if (monthNumber === 0) return NaN;
  return timeFrom(
    { year, month: monthNumber, day: Number(day.trim()), hour, minute, second, ms: 0 },
    false,
  );
}

/** Milliseconds since 1970 of a date text in one of the forms above; NaN for any other text. */
export function parseDate(text: string, now = Date.now()): number {
  const trimmed = text.trim();
  const iso = readIso(trimmed);
  return Number.isNaN(iso) ? readHttpDate(trimmed, now) : iso;
}
