/**
 * The long date form, e.g. "Tue Jun 11 2019 14:03:09 GMT+0200 (Central European Summer Time)",
 * built field by field: `Date.prototype.toString` gives this form in V8 only, other engines
 * (Hermes on the phone among them) word it differently.
 *
 * The fields are read in a time zone given as its offset and name at that moment, the device's
 * own by default, so the form can be checked in any zone without changing the process's zone.
 */
import { timeOf } from './readers';

export interface TimeZone {
  /** Minutes east of UTC at that moment (+120 for Central European Summer Time). */
  offsetMinutes(date: Date): number;
  /** The zone's long name at that moment; empty when the engine does not know it. */
  name(date: Date): string;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function localZoneName(date: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
      .formatToParts(date)
      .find((entry) => entry.type === 'timeZoneName');
    if (part?.value) return part.value;
  } catch {
    // An engine without Intl: the name, if any, comes from the date's own text below.
  }
  return /\(([^)]+)\)/.exec(date.toString())?.[1] ?? '';
}

const localTimeZone: TimeZone = {
  offsetMinutes: (date) => -date.getTimezoneOffset(),
  name: localZoneName,
};

/** A zone with one offset all year, such as a test needs. */
export function fixedTimeZone(offsetMinutes: number, name: string): TimeZone {
  return { offsetMinutes: () => offsetMinutes, name: () => name };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The long form of a date; an empty text for a value that is no date. */
export function longDate(value: string | number | Date, zone: TimeZone = localTimeZone): string {
  const date = value instanceof Date ? value : new Date(timeOf(value));
  if (Number.isNaN(date.getTime())) return '';
  const offset = zone.offsetMinutes(date);
  // The wall-clock time of that zone, read with the UTC getters.
  const wall = new Date(date.getTime() + offset * 60_000);
  const sign = offset < 0 ? '-' : '+';
  const absolute = Math.abs(offset);
  const name = zone.name(date);
  return [
    weekdays[wall.getUTCDay()],
    months[wall.getUTCMonth()],
    pad(wall.getUTCDate()),
    pad(wall.getUTCFullYear(), 4),
    `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`,
    `GMT${sign}${pad(Math.floor(absolute / 60))}${pad(absolute % 60)}`,
    ...(name ? [`(${name})`] : []),
  ].join(' ');
}
