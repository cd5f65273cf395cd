/*
 * Checks the long date text in zones of fixed offset and name, so that the expected texts do not
 * depend on the device. Only the last case reads the device's zone, and it can therefore match
 * just a pattern.
 */
import { fixedTimeZone, longDate } from './longDate';

const berlinSummer = fixedTimeZone(120, 'Central European Summer Time');
const newYorkSummer = fixedTimeZone(-240, 'Eastern Daylight Time');
const india = fixedTimeZone(330, 'India Standard Time');

describe('longDate', () => {
  // The offset is applied before any field is read, so it can move the year too: 02:05 on January
  // 1 less 240 minutes is 22:05 on December 31.
  it.each([
    [
      'Berlin in summer',
      '2019-06-11T12:03:09.000Z',
      berlinSummer,
      'Tue Jun 11 2019 14:03:09 GMT+0200 (Central European Summer Time)',
    ],
    [
      'New York, where the same moment is still the morning',
      '2019-06-11T12:03:09.000Z',
      newYorkSummer,
      'Tue Jun 11 2019 08:03:09 GMT-0400 (Eastern Daylight Time)',
    ],
    [
      'New York, the evening before in UTC terms',
      '2019-01-01T02:05:00.000Z',
      newYorkSummer,
      'Mon Dec 31 2018 22:05:00 GMT-0400 (Eastern Daylight Time)',
    ],
    [
      'a half-hour offset and a one-digit day',
      '2020-03-04T20:00:07.000Z',
      india,
      'Thu Mar 05 2020 01:30:07 GMT+0530 (India Standard Time)',
    ],
  ])('%s', (_, value, zone, expected) => {
    expect(longDate(value, zone)).toBe(expected);
  });

  it('takes milliseconds and Date values alike', () => {
    const ms = Date.UTC(2019, 5, 11, 12, 3, 9);
    expect(longDate(ms, berlinSummer)).toBe(longDate(new Date(ms), berlinSummer));
  });

  it('leaves out the parentheses when the zone has no name', () => {
    expect(longDate('2019-06-11T12:03:09Z', fixedTimeZone(0, ''))).toBe(
      'Tue Jun 11 2019 12:03:09 GMT+0000',
    );
  });

  it('gives an empty text for a value that is no date', () => {
    expect(longDate('not a date')).toBe('');
  });

  it('reads the device zone by default', () => {
    // Day, hour and minute vary with the device's zone, but an offset in whole minutes leaves the
    // seconds at 09.
    expect(longDate(new Date('2019-06-11T12:03:09Z'))).toMatch(
      /^[A-Z][a-z]{2} Jun 1[012] 2019 \d\d:\d\d:09 GMT[+-]\d{4}( \([A-Za-z ]+\))?$/,
    );
  });
});
