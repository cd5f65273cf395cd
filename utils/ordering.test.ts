/*
 * Checks the order of texts by code unit, a sort that keeps ties in place, and records by date.
 * Both list sorts must also leave the given list as it was, which their tests compare after the
 * call.
 */
import { compareCodeUnits, newestFirst, stableSort } from './ordering';

describe('compareCodeUnits', () => {
  it.each([
    ['Alpha', 'beta', -1],
    ['beta', 'Alpha', 1],
    ['10', '9', -1],
    ['shop', 'shop', 0],
    ['', 'a', -1],
    ['Zebra', 'apple', -1],
  ])('%s against %s gives %d', (a, b, order) => {
    expect(compareCodeUnits(a, b)).toBe(order);
  });
});

describe('stableSort', () => {
  it('keeps equal entries in their order and leaves the given list as it is', () => {
    const list = [
      { name: 'b', n: 1 },
      { name: 'a', n: 2 },
      { name: 'b', n: 3 },
      { name: 'a', n: 4 },
    ];
    const sorted = stableSort(list, (x, y) => compareCodeUnits(x.name, y.name));
    // The values of n follow the original places, so 2 before 4 and 1 before 3 show that ties kept
    // their order.
    expect(sorted.map((entry) => entry.n)).toEqual([2, 4, 1, 3]);
    expect(list.map((entry) => entry.n)).toEqual([1, 2, 3, 4]);
  });
});

describe('newestFirst', () => {
  const at = (id: string, created: unknown) => ({ id, created });

  // An unreadable date counts as -Infinity, which puts it below 0 and even below -86400000, one
  // day before 1970. The ISO text one second after 1970 equals 1000, so b ties with a and c.
  it.each<[string, { id: string; created: unknown }[], string[]]>([
    [
      'ISO text and milliseconds by their time',
      [
        at('old', '2018-06-16T17:13:01.908Z'),
        at('new', Date.UTC(2019, 5, 11)),
        at('mid', '2019-01-01T00:00:00.000Z'),
      ],
      ['new', 'mid', 'old'],
    ],
    [
      'records of the same time in the order they came',
      [at('a', 1000), at('b', '1970-01-01T00:00:01.000Z'), at('c', 1000), at('d', 2000)],
      ['d', 'a', 'b', 'c'],
    ],
    [
      'unreadable dates last, in the order they came',
      [at('x', 'yesterday'), at('y', null), at('one', 1), at('z', undefined), at('zero', 0)],
      ['one', 'zero', 'x', 'y', 'z'],
    ],
    [
      'a date before 1970 before the unreadable ones',
      [at('none', ''), at('early', -86_400_000)],
      ['early', 'none'],
    ],
  ])('%s', (_name, list, order) => {
    // A copy, because a sort in place would change list itself and leave nothing to compare it
    // with.
    const before = [...list];
    expect(newestFirst(list).map((entry) => entry.id)).toEqual(order);
    expect(list).toEqual(before);
  });
});
