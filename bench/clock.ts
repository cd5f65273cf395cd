/**
 * The real clock. Under the jest-expo preset the global `performance.now` is a mocked
 * `Date.now` with 1 ms steps, so every figure reads Node's own `perf_hooks` and checks first
 * that it really ticks finer than a millisecond.
 */
import { performance } from 'node:perf_hooks';

const now = (): number => performance.now();

/** The smallest step the clock showed; fails when it is no real sub-millisecond clock. */
export function checkClock(): number {
  let smallest = Infinity;
  for (let sample = 0; sample < 200; sample += 1) {
    const start = now();
    let next = now();
    while (next === start) next = now();
    smallest = Math.min(smallest, next - start);
  }
  if (!(smallest < 0.1)) {
    throw new Error(`The clock steps by ${smallest} ms: not a real high-resolution clock`);
  }
  return smallest;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Wall time of one call in milliseconds. */
export async function timed(work: () => unknown): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

/**
 * Times `subject` and `baseline` in alternating rounds (after `warmUp` untimed pairs), so that
 * a slow patch of the machine hits both alike; answers the two medians.
 */
export async function sideBySide(
  rounds: number,
  warmUp: number,
  subject: () => unknown,
  baseline: () => unknown,
): Promise<{ subject: number; baseline: number }> {
  for (let round = 0; round < warmUp; round += 1) {
    await subject();
    await baseline();
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Which one goes first changes each round.
    if (round % 2) {
      subjectTimes.push(await timed(subject));
      baselineTimes.push(await timed(baseline));
    } else {
      baselineTimes.push(await timed(baseline));
      subjectTimes.push(await timed(subject));
    }
  }
  return { subject: median(subjectTimes), baseline: median(baselineTimes) };
}
