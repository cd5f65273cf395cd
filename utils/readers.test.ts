/*
 * Feeds the readers values that JSON can hold and some it cannot, such as NaN, a bigint, a Date
 * and Error objects. Related readers share a table, so each row shows how they answer the same
 * value: the three record checks together, textOf with and without flags, timeOf beside
 * dateTimeOf. The readers keep no state between calls; only the date table changes something
 * global, the Date.parse stub, and it undoes that within each test.
 */
import { runInNewContext } from 'node:vm';

import {
  dateTimeOf,
  isErrorAnswer,
  isRecord,
  isUsableRecord,
  listOf,
  textOf,
  timeOf,
} from './readers';

// Values as JSON decodes them, beside a few that only code can make.
const created = '2018-06-16T17:13:01.908Z';
const createdMs = Date.UTC(2018, 5, 16, 17, 13, 1, 908);
/** 1e400 in JSON text decodes to Infinity. */
const overflow: number = JSON.parse('1e400');
/**
 * Its constructor belongs to the new context, so `instanceof Error` is false for it here and only
 * the "[object Error]" tag identifies it.
 */
const otherRealmError: unknown = runInNewContext('new Error("Network request failed")');

describe('isRecord, isErrorAnswer and isUsableRecord', () => {
  // The two failures are the only records that are neither a refusal nor usable: an Error is an
  // object and no list, and it has no `error` member, so isUsableRecord needs a check of its own
  // to turn it down.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // name, value, a record, a refusal, usable
    ['a record', { uid: 'dpl_abc' }, true, false, true],
    ['an empty record', {}, true, false, true],
    ['a refusal', { error: { code: 'not_found', message: 'Not found' } }, true, true, false],
    ['a refusal whose error is a text', { error: 'forbidden' }, true, true, false],
    ['a refusal whose error is null', { error: null }, true, true, false],
    ['a refusal beside a record', { uid: 'dpl_abc', error: {} }, true, true, false],
    ['a record with a message only', { message: 'Not found' }, true, false, true],
    ['a list', [{ uid: 'dpl_abc' }], false, false, false],
    ['null', null, false, false, false],
    ['a text', 'error', false, false, false],
    ['a number', 0, false, false, false],
    ['a failed request', new TypeError('Network request failed'), true, false, false],
    ["a failure of another realm's Error", otherRealmError, true, false, false],
  ])('%s', (_name, value, record, refusal, usable) => {
    expect([isRecord(value), isErrorAnswer(value), isUsableRecord(value)]).toEqual([
      record,
      refusal,
      usable,
    ]);
  });
});

describe('listOf', () => {
  // Only the value itself is looked at: a record wrapping a list gives nothing, since its members
  // are not searched.
  it.each<[string, unknown, unknown[]]>([
    ['the objects of a list', [{ uid: 'a' }, { uid: 'b' }], [{ uid: 'a' }, { uid: 'b' }]],
    ['no scalars or nulls', [null, 'dom_1', 3, true, { uid: 'a' }], [{ uid: 'a' }]],
    ['nothing of a record', { domains: [{ uid: 'a' }] }, []],
    ['nothing of a text', 'dom_1', []],
    ['nothing of null', null, []],
    ['nothing of undefined', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });
});

describe('textOf', () => {
  // The emoji row counts UTF-16 units: 998 letters and two emoji of two units each make 1,002,
  // over the limit. A cut after 999 units would split the first emoji, so it moves back to 998,
  // and the result is 999 units long with the ellipsis.
  it.each<[string, unknown, string, string]>([
    // name, value, as text, as text with flags
    ['a text', 'shop-abc.vorra.app', 'shop-abc.vorra.app', 'shop-abc.vorra.app'],
    ['an empty text', '', '', ''],
    ['zero', 0, '0', '0'],
    ['a whole number', 42, '42', '42'],
    ['a fraction', -1.5, '-1.5', '-1.5'],
    ['a large number', 1e21, '1e+21', '1e+21'],
    ['a number past the range', overflow, '', ''],
    ['NaN', NaN, '', ''],
    ['true', true, '', 'true'],
    ['false', false, '', 'false'],
    ['null', null, '', ''],
    ['undefined', undefined, '', ''],
    ['a record', { name: 'shop' }, '', ''],
    ['a record whose toString is no function', { toString: 1 }, '', ''],
    ['a list of one text', ['shop'], '', ''],
    ['a bigint', BigInt(10), '', ''],
    // Cut at the display limit, 1,000 characters, the last of them an ellipsis.
    ['a text of 1,000 characters', 'a'.repeat(1000), 'a'.repeat(1000), 'a'.repeat(1000)],
    ['a text of 1,001 characters', 'a'.repeat(1001), `${'a'.repeat(999)}…`, `${'a'.repeat(999)}…`],
    ['a name of 3 MB', 'n'.repeat(3_000_000), `${'n'.repeat(999)}…`, `${'n'.repeat(999)}…`],
    ['a cut at an emoji', `${'e'.repeat(998)}😀😀`, `${'e'.repeat(998)}…`, `${'e'.repeat(998)}…`],
  ])('%s', (_name, value, text, withFlags) => {
    expect(textOf(value)).toBe(text);
    // The option changes the outcome of the true and false rows alone; the other rows expect the
    // same text twice.
    expect(textOf(value, { flags: true })).toBe(withFlags);
  });
});

describe('timeOf and dateTimeOf', () => {
  // Zero and negative numbers are real times, so a reader that took a falsy value for a missing
  // one would fail the row for 0.
  it.each<[string, unknown, number]>([
    ['ISO text', created, createdMs],
    ['ISO text without a zone', '2018-06-16', Date.UTC(2018, 5, 16)],
    ['ISO text with a lower-case z', '2018-06-16T17:13:01.908z', createdMs],
    ['milliseconds', createdMs, createdMs],
    ['the first millisecond', 0, 0],
    ['milliseconds before 1970', -1000, -1000],
    ['an empty text', '', NaN],
    ['a text that is no date', 'yesterday', NaN],
    ['a number past the range', overflow, NaN],
    ['NaN', NaN, NaN],
    ['null', null, NaN],
    ['undefined', undefined, NaN],
    ['a flag', true, NaN],
    ['a record', { created }, NaN],
    ['a list of one date text', [created], NaN],
    ['a Date, which JSON never gives', new Date(createdMs), NaN],
  ])('%s', (_name, value, time) => {
    // As older Hermes, which reads none of the less common forms.
    jest.spyOn(Date, 'parse').mockReturnValue(NaN);
    // A failed expectation throws, so the stub is removed in `finally`; otherwise it would stay in
    // place for the rows after it.
    try {
      // `toBe` compares with Object.is, under which NaN equals NaN, so the rows without a date
      // need no separate assertion.
      expect(timeOf(value)).toBe(time);
      // Milliseconds for the formatters, so that none of them reads the text with the engine.
      expect(dateTimeOf(value)).toBe(Number.isNaN(time) ? undefined : time);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
