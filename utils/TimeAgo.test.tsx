import { render, screen } from '@testing-library/react-native';

import { dayjs } from '@/platform/dates';

import { TimeAgo, timeAgo } from './TimeAgo';

const now = Date.parse('2024-03-10T12:00:00.000Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function ago(ms: number): string {
  return new Date(now - ms).toISOString();
}

describe('timeAgo', () => {
  it.each([
    [0, '0s'],
    [1 * second, '1s'],
    [44 * second, '44s'],
    [45 * second, '1m'],
    [89 * second, '1m'],
    [90 * second, '2m'],
    [44 * minute, '44m'],
    [45 * minute, '1h'],
    [89 * minute, '1h'],
    [90 * minute, '2h'],
    [21 * hour, '21h'],
    [22 * hour, '1d'],
    [35 * hour, '1d'],
    [36 * hour, '2d'],
    [47 * hour + 59 * minute, '2d'],
    [48 * hour, '2d'],
    [49 * hour, '2d'],
    [72 * hour - second, '2d'],
    [72 * hour, '3d'],
    [12 * day, '12d'],
    [400 * day, '400d'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(timeAgo(ago(ms), false, now)).toBe(text);
  });

  it.each([
    [49 * hour, '[2d]'],
    [30 * second, '[30s]'],
    [3 * hour, '[3h]'],
  ])('bracketed, %d ms ago reads %s', (ms, text) => {
    expect(timeAgo(ago(ms), true, now)).toBe(text);
  });

  it('takes dates as ISO text, milliseconds and Date alike', () => {
    const then = now - 5 * minute;
    expect([
      timeAgo(new Date(then).toISOString(), false, now),
      timeAgo(then, false, now),
      timeAgo(new Date(then), false, now),
    ]).toEqual(['5m', '5m', '5m']);
  });

  it('reads a date in the future like a past one', () => {
    expect(timeAgo(now + 5 * second, false, now)).toBe('5s');
  });

  it('gives an empty label for a date that cannot be read', () => {
    expect(timeAgo('not a date', true, now)).toBe('');
  });

  it('measures against the present time by default', () => {
    expect(timeAgo(Date.now() - 3 * day)).toBe('3d');
  });

  it('sets the short words for every relative span of the date facility', () => {
    expect(dayjs(now - 3 * hour).from(dayjs(now))).toBe('3h');
    expect(dayjs(Date.now() - 20 * second).fromNow()).toBe('20s');
  });
});

describe('TimeAgo', () => {
  it.each([
    ['bracketed', true, '[2d]'],
    ['plain by default', undefined, '2d'],
  ])('shows the label %s, in the given style', (_, bracketed, text) => {
    render(
      <TimeAgo
        date={new Date(Date.now() - 49 * hour)}
        bracketed={bracketed}
        style={{ color: '#B5B5B5' }}
      />,
    );
    expect(screen.getByText(text)).toHaveStyle({ color: '#B5B5B5' });
  });
});
