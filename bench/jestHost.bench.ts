/**
 * Runs the Jest-hosted figures that the runner names in BENCH_FIGURES and writes their rows to
 * BENCH_OUT. A figure that throws is written as failed, so the table still shows the others.
 */
import fs from 'node:fs';

import { checkClock } from './clock';
import type { Row } from './figure';
import { figures } from './figures';

const wanted = (process.env.BENCH_FIGURES ?? '').split(',').filter(Boolean);
const out = process.env.BENCH_OUT;
const results: { id: string; rows: Row[]; error?: string }[] = [];

jest.setTimeout(300_000);

beforeAll(() => {
  jest.useRealTimers();
  checkClock();
});

afterAll(() => {
  if (out) fs.writeFileSync(out, JSON.stringify(results));
});

for (const entry of figures.filter((figure) => figure.host === 'jest')) {
  if (wanted.length > 0 && !wanted.includes(entry.id)) continue;
  it(entry.id, async () => {
    try {
      const figure = await entry.load();
      results.push({ id: entry.id, rows: await figure.run() });
    } catch (error) {
      results.push({ id: entry.id, rows: [], error: String((error as Error)?.stack ?? error) });
      throw error;
    }
  });
}
