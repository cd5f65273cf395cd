import { clockText } from './clockText';

/** A local time, as the device shows it. */
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('clockText', () => {
  const now = local(2026, 12, 30, 9, 5);

  it.each([
    ['earlier today', '02:14', local(2026, 12, 30, 2, 14)],
    ['just after midnight today', '00:00', local(2026, 12, 30, 0, 0)],
    ['late yesterday', '29 Dec 23:59', local(2026, 12, 29, 23, 59)],
    ['this year', '05 Jan 14:03', local(2026, 1, 5, 14, 3)],
    ['last year', '31 Dec 2025 18:30', local(2025, 12, 31, 18, 30)],
  ])('%s reads %s', (_, text, at) => {
    expect(clockText(at, now)).toBe(text);
  });
});
