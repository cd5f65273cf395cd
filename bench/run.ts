/**
 * `npm run bench [-- figure-id ...]`: runs the figures of `figures/index.ts` (all, or the ones
 * named), prints a table of figure, value, goal and pass/short, and writes the same as JSON to
 * bench/results/. Every value is a ratio or a count against a baseline measured in the same run
 * on Node's real clock. Figures hosted in Jest run in one Jest process started from here.
 * Ends with 1 only when a figure could not be measured; a short figure is a finding, not an error.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkClock } from './clock';
import { goalText, statusOf, type FigureEntry, type Row, type Status } from './figure';
import { figures, pending } from './figures';
import { installDeviceStubs } from './node/deviceStubs';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');

/**
 * Both hosts answer in this shape, the Jest one by way of a JSON file. Where `error` is set,
 * `rows` is empty, so a figure is reported either by its rows or as failed.
 */
interface Outcome {
  id: string;
  rows: Row[];
  error?: string;
}

/**
 * Ids go to the child comma-joined in BENCH_FIGURES and rows come back in a file, as its stdout is
 * ignored. The early return for no entries matters: `jestHost.bench.ts` takes an empty
 * BENCH_FIGURES to mean every Jest figure.
 */
function runInJest(entries: FigureEntry[]): Outcome[] {
  if (entries.length === 0) return [];
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-bench-')), 'jest.json');
  process.stdout.write(`  running ${entries.map((entry) => entry.id).join(', ')} in Jest ...\n`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/jest/bin/jest.js'),
      '--config',
      path.join(__dirname, 'jest.config.js'),
      '--runInBand',
      '--silent',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        BENCH_FIGURES: entries.map((entry) => entry.id).join(','),
        BENCH_OUT: out,
      },
    },
  );
  // The exit status is not consulted here: a figure that throws makes Jest end non-zero, yet the
  // file still holds the rows of the others. It is missing when Jest ended before its `afterAll`
  // could write.
  const written: Outcome[] = fs.existsSync(out) ? JSON.parse(fs.readFileSync(out, 'utf8')) : [];
  // Built from the request, not from the file, so that each entry gets an outcome, which `main`
  // counts on.
  return entries.map(
    (entry) =>
      written.find((outcome) => outcome.id === entry.id) ?? {
        id: entry.id,
        rows: [],
        error: `Jest wrote no result (exit ${result.status}):\n${result.stderr}`,
      },
  );
}

async function runInNode(entry: FigureEntry): Promise<Outcome> {
  process.stdout.write(`  running ${entry.id} ...\n`);
  try {
    // Loading sits inside the `try`, so a module that fails to import costs only its own figure.
    const figure = await entry.load();
    return { id: entry.id, rows: await figure.run() };
  } catch (error) {
    return { id: entry.id, rows: [], error: String((error as Error)?.stack ?? error) };
  }
}

/**
 * NaN prints as "-". Otherwise the unit picks the decimals: a ratio of 0.456 gives "0.46", and
 * 512.4 in KB gives "512 KB".
 */
function format(row: Row): string {
  if (Number.isNaN(row.value)) return '-';
  if (row.unit === 'count') return String(row.value);
  if (row.unit === 'ratio') return row.value.toFixed(2);
  return `${row.value.toFixed(row.unit === 'KB' ? 0 : 1)} ${row.unit}`;
}

function table(lines: { figure: string; value: string; goal: string; status: Status }[]): string {
  const header = { figure: 'figure', value: 'value', goal: 'goal', status: 'status' };
  const all = [header, ...lines];
  // The header counts too, so a column is never narrower than its title; the status comes last and
  // needs no width.
  const width = (key: keyof typeof header) => Math.max(...all.map((line) => line[key].length));
  const widths = { figure: width('figure'), value: width('value'), goal: width('goal') };
  return all
    .map(
      (line) =>
        `${line.figure.padEnd(widths.figure)}  ${line.value.padStart(widths.value)}  ${line.goal.padEnd(widths.goal)}  ${line.status}`,
    )
    .join('\n');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const unknown = wanted.filter((id) => !figures.some((entry) => entry.id === id));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown figure(s) ${unknown.join(', ')}; known: ${figures.map((entry) => entry.id).join(', ')}`,
    );
  }
  // Keeps the order of `figures`, whatever the order of the arguments, and an id given twice runs
  // once.
  const chosen = figures.filter((entry) => wanted.length === 0 || wanted.includes(entry.id));
  const clockStep = checkClock();
  // Has to come before `runInNode` calls `load()`: the hook only affects modules resolved after it
  // is in place.
  installDeviceStubs();
  const started = Date.now();
  process.stdout.write(`Benchmarks: ${chosen.length} figure(s)\n`);

  const outcomes = new Map<string, Outcome>();
  for (const outcome of runInJest(chosen.filter((entry) => entry.host === 'jest'))) {
    outcomes.set(outcome.id, outcome);
  }
  // One after another, and after the Jest process has ended, so that no two figures compete for
  // the processor.
  for (const entry of chosen.filter((figure) => figure.host === 'node')) {
    outcomes.set(entry.id, await runInNode(entry));
  }

  const lines = [];
  const results = [];
  for (const entry of chosen) {
    // The cast holds as long as `host` is 'jest' or 'node'; an entry with another host would have
    // no outcome and throw on the next line.
    const outcome = outcomes.get(entry.id) as Outcome;
    if (outcome.error) {
      process.stderr.write(`\n${entry.id} failed:\n${outcome.error}\n`);
      lines.push({ figure: entry.id, value: '-', goal: '', status: 'failed' as Status });
      results.push({ id: entry.id, status: 'failed', error: outcome.error });
    }
    for (const row of outcome.rows) {
      const status = statusOf(row);
      lines.push({ figure: row.figure, value: format(row), goal: goalText(row.goal), status });
      results.push({ id: entry.id, ...row, status });
    }
  }
  if (wanted.length === 0) {
    for (const figure of pending) {
      const status: Status = 'pending';
      lines.push({ figure: figure.figure, value: '-', goal: goalText(figure.goal), status });
      results.push({ ...figure, status });
    }
  }

  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(`\n${table(lines)}\n\n`);
  for (const row of results) {
    if ('detail' in row && row.detail) process.stdout.write(`  ${row.figure}: ${row.detail}\n`);
  }
  for (const figure of wanted.length === 0 ? pending : []) {
    process.stdout.write(`  ${figure.figure}: waits for ${figure.waitsFor}\n`);
  }

  fs.mkdirSync(RESULTS, { recursive: true });
  // Colons, which some file systems refuse in names, and the dot become hyphens: 03:04:05.678Z
  // gives 03-04-05-678Z.
  const stamp = new Date(started).toISOString().replace(/[:.]/g, '-');
  const report = {
    started: new Date(started).toISOString(),
    seconds,
    clockStepMs: clockStep,
    node: process.version,
    cpus: os.cpus().length,
    figures: results,
  };
  const file = path.join(RESULTS, `bench-${stamp}.json`);
  // A NaN value ends up as null here, as JSON has no NaN.
  fs.writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  fs.copyFileSync(file, path.join(RESULTS, 'latest.json'));
  process.stdout.write(
    `\nWritten to ${path.relative(process.cwd(), file)} (${seconds.toFixed(0)} s)\n`,
  );
  if (results.some((row) => row.status === 'failed')) process.exitCode = 1;
}

main().catch((error) => {
  process.stderr.write(`${(error as Error)?.stack ?? error}\n`);
  process.exitCode = 1;
});
