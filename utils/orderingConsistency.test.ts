/**
 * The orders hand the engine's sort a consistent comparison: for any two entries the two orders
 * give opposite signs, never a tie (which would leave equal entries to the engine's stability),
 * and it is transitive. V8's sort happens to give the expected order even for some inconsistent
 * ones; Hermes, the phone's engine, sorts with another algorithm, and an inconsistent comparison
 * may scramble the list there.
 */
import { compareCodeUnits, newestFirst, stableSort } from './ordering';

type Compare = (a: unknown, b: unknown) => number;

/** The faults of a comparison over the entries given; none for a consistent one. */
function inconsistencies(entries: readonly unknown[], compare: Compare): string[] {
  const faults: string[] = [];
  const sign = (a: number, b: number) => Math.sign(compare(entries[a], entries[b]));
  for (let a = 0; a < entries.length; a += 1) {
    for (let b = 0; b < entries.length; b += 1) {
      if (a === b) continue;
      // A tie leaves the order of the two to the engine's sort, which need not keep it.
      if (sign(a, b) === 0) faults.push(`${a}~${b} tie`);
      else if (sign(a, b) !== -sign(b, a)) faults.push(`${a}~${b} gives ${sign(a, b)} both ways`);
      for (let c = 0; c < entries.length; c += 1) {
        if (c !== a && c !== b && sign(a, b) < 0 && sign(b, c) < 0 && sign(a, c) >= 0)
          faults.push(`${a}<${b}<${c} but not ${a}<${c}`);
      }
    }
  }
  return faults;
}

/** Runs `order`, checking every comparison it hands to the engine's sort. */
function comparisonsOf(order: () => void): string[] {
  const faults: string[] = [];
  const sort = Array.prototype.sort;
  const spy = jest.spyOn(Array.prototype, 'sort').mockImplementation(function (
    this: unknown[],
    compare?: Compare,
  ) {
    if (compare) faults.push(...inconsistencies([...this], compare));
    return sort.call(this, compare);
  });
  try {
    order();
  } finally {
    spy.mockRestore();
  }
  return faults;
}

const at = (id: string, created: unknown) => ({ id, created });
const named = (name: string) => ({ name });

it.each<[string, () => unknown]>([
  [
    'newestFirst with entries of the same time',
    () => newestFirst([at('a', 1000), at('b', '1970-01-01T00:00:01.000Z'), at('c', 1000)]),
  ],
  [
    'newestFirst with unreadable dates among readable ones',
    () => newestFirst([at('x', 'yesterday'), at('one', 1), at('y', null), at('z', undefined)]),
  ],
  [
    'stableSort with equal names',
    () =>
      stableSort([named('b'), named('a'), named('b'), named('a')], (x, y) =>
        compareCodeUnits(x.name, y.name),
      ),
  ],
])('%s compares consistently', (_, order) => {
  expect(comparisonsOf(order)).toEqual([]);
});
