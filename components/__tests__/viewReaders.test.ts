// The readers and orders as the views use them.
import { compareCodeUnits, newestFirst, stableSort } from '@/utils/ordering';
import { dateTimeOf, listOf, textOf } from '@/utils/readers';

const asText = (value: unknown) => textOf(value);
const dateValue = dateTimeOf;

describe('listOf', () => {
  // Each row is a label for the test's title and the value to read. The object with the key 0
  // looks like a list when indexed, yet has to give no entries.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'deployments'],
    ['a number', 3],
    ['an object with numbered keys', { 0: { uid: 'dpl_1' } }],
  ])('gives no entries for %s', (_, value) => {
    expect(listOf(value)).toEqual([]);
  });

  it('keeps the records of a list in their order and leaves out the rest', () => {
    const first = { uid: 'dpl_1' };
    const second = { uid: 'dpl_2' };
    // Two of the seven entries are objects. null needs its own care, because typeof null is
    // 'object' as well.
    expect(listOf([null, first, 3, 'dpl_x', undefined, true, second])).toEqual([first, second]);
  });
});

describe('asText', () => {
  // Zero has to come out as '0', which a plain truthiness check would lose. NaN and Infinity are
  // of type number too, yet draw nothing.
  it.each<[unknown, string]>([
    ['shop', 'shop'],
    ['', ''],
    [0, '0'],
    [42, '42'],
    [-1.5, '-1.5'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ name: 'shop' }, ''],
    [['shop'], ''],
  ])('draws %p as %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('dateValue', () => {
  // Texts come back as milliseconds. A bare date means midnight UTC, so it reads 36000000 ms (ten
  // hours) less than the 10:00 rows. 0 is a valid date and must not be taken for a missing one.
  it.each<[unknown, string | number | undefined]>([
    [0, 0],
    [1528884000000, 1528884000000],
    ['2018-06-13T10:00:00.000Z', 1528884000000],
    ['2018-06-13t10:00:00.000z', 1528884000000],
    ['2018-06-13', 1528848000000],
    [NaN, undefined],
    [Infinity, undefined],
    ['', undefined],
    ['yesterday', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ time: 0 }, undefined],
  ])('reads %p as %p', (value, read) => {
    expect(dateValue(value)).toBe(read);
  });
});

describe('compareCodeUnits', () => {
  // The first differing code unit decides: '1' is 49 and '9' is 57, 'z' is 122 and 'é' is 233.
  it.each<[string, string, number]>([
    ['Alpha', 'beta', -1],
    ['beta', 'Alpha', 1],
    ['10', '9', -1],
    ['9', '10', 1],
    ['', 'a', -1],
    ['shop', 'shop', 0],
    ['z', 'é', -1],
  ])('orders %p against %p as %p', (a, b, order) => {
    expect(compareCodeUnits(a, b)).toBe(order);
  });
});

describe('stableSort', () => {
  it('sorts a copy and keeps equal entries in their order', () => {
    const items = [
      { name: 'b', n: 1 },
      { name: 'a', n: 2 },
      { name: 'b', n: 3 },
      { name: 'a', n: 4 },
      { name: 'b', n: 5 },
    ];
    const sorted = stableSort(items, (x, y) => compareCodeUnits(x.name, y.name));
    // n is the place in the input, so 2, 4 and then 1, 3, 5 show that neither group was
    // reshuffled.
    expect(sorted.map((item) => item.n)).toEqual([2, 4, 1, 3, 5]);
    expect(items.map((item) => item.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the order of all entries when every one compares equal', () => {
    const items = Array.from({ length: 40 }, (_, n) => n);
    expect(stableSort(items, () => 0)).toEqual(items);
  });
});

describe('newestFirst', () => {
  it('orders ISO texts and milliseconds alike, unreadable dates last, ties as they came', () => {
    // Date.UTC counts months from 0, so 5 is June and both ties are the same instant, one a number
    // and one a text.
    const records = [
      { id: 'unreadable', created: 'soon' },
      { id: 'old', created: '2018-06-01T00:00:00.000Z' },
      { id: 'tie-1', created: Date.UTC(2018, 5, 10) },
      { id: 'none' },
      { id: 'new', created: Date.UTC(2018, 5, 20) },
      { id: 'tie-2', created: '2018-06-10T00:00:00.000Z' },
      { id: 'null', created: null },
    ];
    expect(newestFirst(records).map((record) => record.id)).toEqual([
      'new',
      'tie-1',
      'tie-2',
      'old',
      'unreadable',
      'none',
      'null',
    ]);
    expect(records[0].id).toBe('unreadable');
  });
});
