/**
 * How building the history's rows (`buildHistory`) grows with the length of the history: the
 * time for 10,000 events against the time for 1,000 in the same run. Linear work gives 10, a
 * sort about 13; work that compares every event with every other gives 100. Runs in plain Node:
 * under Jest every global lookup of the loop (`Date`, `Set`) goes through the sandbox and would
 * be what is measured.
 *
 * The events are what paging leaves in the state: pages of 25 newest first, each page older
 * than the one before, a few records repeated where two pages overlap, dates as ISO texts.
 */
import type { VorraEvent } from '@/api/records';
import { buildHistory } from '@/history/buildHistory';
import { eventTypes } from '@/history/eventTypes';

import { median, sideBySide, timed } from '../clock';
import type { Row } from '../figure';

const PAGE = 25;
const SIZES = [1_000, 10_000, 100_000] as const;

export function makeHistory(count: number): VorraEvent[] {
  const start = Date.parse('2024-06-01T12:00:00.000Z');
  const events: VorraEvent[] = [];
  for (let index = 0; events.length < count; index += 1) {
    events.push({
      id: `evt_${index}`,
      type: eventTypes[index % eventTypes.length],
      created: new Date(start - index * 37_000).toISOString(),
      payload: { name: `project-${index % 40}` },
    });
    // The first record of every fourth page is the last one of the page before, once more.
    if (index % (PAGE * 4) === PAGE && events.length < count)
      events.push(events[events.length - 2]);
  }
  return events;
}

export async function run(): Promise<Row[]> {
  const [small, medium, large] = SIZES.map(makeHistory);
  for (const [size, events] of [
    [SIZES[0], small],
    [SIZES[1], medium],
  ] as const) {
    const built = buildHistory(events);
    // Each repeated record is listed once; a build that drops or keeps too many is no build.
    if (built.length !== new Set(events.map((event) => event.id)).size) {
      throw new Error(`buildHistory(${size}) listed ${built.length} rows`);
    }
  }
  const repeatSmall = 10;
  const pair = await sideBySide(
    21,
    5,
    () => buildHistory(medium),
    () => {
      for (let call = 0; call < repeatSmall; call += 1) buildHistory(small);
    },
  );
  const smallMs = pair.baseline / repeatSmall;
  const largeTimes: number[] = [];
  for (let round = 0; round < 7; round += 1)
    largeTimes.push(await timed(() => buildHistory(large)));
  const largeMs = median(largeTimes);
  return [
    {
      figure: 'history: build 10,000 / 1,000 events',
      value: pair.subject / smallMs,
      unit: 'ratio',
      goal: { atMost: 15 },
      detail: `${pair.subject.toFixed(2)} ms vs ${smallMs.toFixed(3)} ms, median of 21 alternating`,
    },
    {
      figure: 'history: build 100,000 / 10,000 events',
      value: largeMs / pair.subject,
      unit: 'ratio',
      goal: null,
      detail: `${largeMs.toFixed(1)} ms for 100,000, median of 7`,
    },
  ];
}
