/*
 * Checks that buildHistory drops repeated ids and unknown types and sorts newest first. Three
 * tests use small fixed lists; the last states the same rules for random ones. Results are
 * compared by id.
 */
import * as fc from 'fast-check';

import type { VorraEvent } from '@/api/records';

import { buildHistory } from './buildHistory';

/**
 * The default type is a known one, so a record is filtered out by type only where a test asks for
 * it.
 */
const event = (id: string, created: VorraEvent['created'], type = 'deployment'): VorraEvent => ({
  id,
  type,
  created,
});
const ids = (events: VorraEvent[]) => events.map((entry) => entry.id);

describe('buildHistory', () => {
  it('keeps the first of records with the same id and orders by created, newest first', () => {
    const list = [
      event('a', '2024-06-01T08:00:00.000Z'),
      event('b', '2024-06-01T10:00:00.000Z'),
      event('a', '2024-06-01T08:00:00.000Z'),
      event('c', '2024-06-01T09:00:00.000Z'),
    ];
    expect(ids(buildHistory(list))).toEqual(['b', 'c', 'a']);
    // The caller's list must keep its order and its duplicate: the sort may not work in place on
    // the state's array.
    expect(ids(list)).toEqual(['a', 'b', 'a', 'c']);
  });

  it('compares texts and milliseconds as times, keeps the state order on ties, puts unreadable dates last', () => {
    const list = [
      event('text', '2024-06-01T10:00:00.000Z'),
      event('broken', 'not a date'),
      event('tie-1', '2024-06-01T09:00:00.000Z'),
      event('millis', Date.parse('2024-06-01T11:00:00.000Z')),
      event('tie-2', '2024-06-01T09:00:00.000Z'),
    ];
    expect(ids(buildHistory(list))).toEqual(['millis', 'text', 'tie-1', 'tie-2', 'broken']);
  });

  it('leaves out events of types without a sentence', () => {
    const list = [
      event('a', 1, 'deployment'),
      event('b', 2, 'unknown'),
      { id: 'c', created: 3 },
      event('d', 4, 'constructor'),
    ];
    expect(ids(buildHistory(list))).toEqual(['a']);
  });

  it('gives unique ids, newest first, for any list', () => {
    // Six ids and eleven times in up to 40 records make duplicates and ties common.
    const record = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
      type: fc.constant('login'),
      created: fc.integer({ min: 0, max: 10 }),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), (list) => {
        const rows = buildHistory(list);
        expect(new Set(ids(rows)).size).toBe(rows.length);
        expect(new Set(ids(rows))).toEqual(new Set(ids(list)));
        rows.slice(1).forEach((row, index) => {
          // `slice(1)` shifts the index, so `rows[index]` is the row just before `row`.
          expect(Number(row.created)).toBeLessThanOrEqual(Number(rows[index].created));
        });
      }),
    );
  });
});
