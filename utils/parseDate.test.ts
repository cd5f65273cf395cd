/*
 * Runs parseDate over three tables: ISO forms, HTTP dates, and texts that must give NaN.
 * Date.parse is stubbed to return NaN around each test, so a reading that leaned on the engine
 * would fail the first two tables. A fixed clock goes in as the second argument, which keeps the
 * rows independent of the day they run.
 */
import { parseDate } from './parseDate';

/**
 * Matters only for two-digit years: from 2026, 76 gives 2076, exactly 50 years ahead, while 77
 * would give 2077 and so drops back to 1977.
 */
const NOW = Date.UTC(2026, 11, 24, 12);
const june1 = Date.UTC(2024, 5, 1, 10);

// Older Hermes reads none of the less common forms: nothing here may lean on the engine's parser.
beforeEach(() => {
  jest.spyOn(Date, 'parse').mockReturnValue(NaN);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('parseDate', () => {
  // The year 50 is expected as a bare number because Date.UTC would take 50 for 1950. The row
  // without a zone builds its expectation with the local Date constructor, so it holds in whatever
  // time zone the tests run.
  it.each<[string, number]>([
    ['2024-06-01T10:00:00.000Z', june1],
    ['2024-06-01T10:00:00.000z', june1],
    ['2024-06-01t10:00:00z', june1],
    ['2024-06-01 10:00:00Z', june1],
    ['2024-06-01T10:00Z', june1],
    ['2024-06-01T10:00:00.123456789Z', june1 + 123],
    ['2024-06-01T12:00:00+02:00', june1],
    ['2024-06-01T12:00:00+0200', june1],
    ['2024-06-01T12:00:00+02', june1],
    ['2024-06-01T05:30:00-04:30', june1],
    ['  2024-06-01T10:00:00Z ', june1],
    ['2024-06-01', Date.UTC(2024, 5, 1)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2024-06-01T24:00:00Z', Date.UTC(2024, 5, 2)],
    ['0050-01-01', -60589296000000],
    ['2024-06-01T10:00:00', new Date(2024, 5, 1, 10).getTime()],
  ])('reads the ISO form %p', (text, time) => {
    expect(parseDate(text, NOW)).toBe(time);
  });

  it.each<[string, number]>([
    ['Sat, 01 Jun 2024 10:00:00 GMT', june1],
    ['Saturday, 01-Jun-24 10:00:00 GMT', june1],
    ['Sat Jun  1 10:00:00 2024', june1],
    ['Sat Jun 01 10:00:00 2024', june1],
    // Two digits: the nearest such year not more than 50 years ahead.
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Monday, 01-Jan-76 00:00:00 GMT', Date.UTC(2076, 0, 1)],
    ['Friday, 01-Jan-77 00:00:00 GMT', Date.UTC(1977, 0, 1)],
  ])('reads the HTTP date %p', (text, time) => {
    expect(parseDate(text, NOW)).toBe(time);
  });

  it.each([
    '',
    '1',
    'yesterday',
    '2024-6-1',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-06-01T25:00:00Z',
    '2024-06-01T24:30:00Z',
    '2024-06-01T10:60:00Z',
    '2024-06-01T10:00:00+24:00',
    '2024-06-01T10:00:00 UTC',
    'Sat, 01 Foo 2024 10:00:00 GMT',
    'Sat, 01 Jun 2024 10:00:00 CET',
    'Sat, 31 Jun 2024 10:00:00 GMT',
  ])('reads %p as no date', (text) => {
    expect(parseDate(text, NOW)).toBeNaN();
  });
});
