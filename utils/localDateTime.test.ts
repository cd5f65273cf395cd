import { localDateTime } from './localDateTime';

describe('localDateTime', () => {
  it.each([
    ['en-US', 'UTC', 'Jun 16, 2018, 05:13:01 PM'],
    ['en-GB', 'Europe/Berlin', '16 Jun 2018, 19:13:01'],
    ['en-US', 'America/New_York', 'Jun 16, 2018, 01:13:01 PM'],
  ])('reads 2018-06-16T17:13:01.908Z in %s, %s as %p', (locale, timeZone, expected) => {
    expect(localDateTime('2018-06-16T17:13:01.908Z', { locale, timeZone })).toBe(expected);
  });

  it('reads milliseconds like ISO text', () => {
    const form = { locale: 'en-GB', timeZone: 'UTC' };
    expect(localDateTime(1529169181908, form)).toBe(
      localDateTime('2018-06-16T17:13:01.908Z', form),
    );
  });

  it.each([['yesterday'], [Number.NaN]])('gives no text for %p', (value) => {
    expect(localDateTime(value)).toBe('');
  });
});
