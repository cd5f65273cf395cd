/**
 * Lighthouse (mobile, its default: a mid-range phone on a slow 4G line, simulated) on the
 * exported app and on the blank app, both served by the browser tests' static server, in
 * alternating runs. It shows what the served build costs a first visit: the bytes on the wire
 * (compression), the script to run before the first paint. Lighthouse drives the system's
 * Chromium with the browser tests' switches, each run in a fresh profile.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { webBuilds } from '../builds';
import { median } from '../clock';
import type { Row } from '../figure';
import { serve } from '../web/chromium';
import { portFor } from '../web/ports';

const ROOT = path.resolve(__dirname, '../..');
const LIGHTHOUSE = path.join(ROOT, 'node_modules/lighthouse/cli/index.js');
// Lighthouse's simulated timings move by a second from run to run: the median of five each.
const RUNS = 5;

interface Audit {
  numericValue?: number;
}

interface Report {
  lighthouseVersion: string;
  runtimeError?: { code: string; message: string };
  runWarnings?: string[];
  categories: { performance?: { score: number | null } };
  audits: Record<string, Audit | undefined>;
}

interface Result {
  score: number;
  firstPaintMs: number;
}

function lighthouse(url: string, out: string): Promise<Report> {
  const flags = [
    '--headless',
    // Chromium refuses to start as root without it; Playwright passes it itself for the tests.
    '--no-sandbox',
    ...chromiumArgs,
  ];
  const args = [
    LIGHTHOUSE,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
    '--no-enable-error-reporting',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { cwd: ROOT, env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 180_000 },
      (error, _stdout, stderr) => {
        if (error) {
          reject(new Error(`Lighthouse failed on ${url}: ${error.message}\n${stderr}`));
          return;
        }
        resolve(JSON.parse(fs.readFileSync(out, 'utf8')) as Report);
      },
    );
  });
}

async function measure(url: string, out: string): Promise<Result> {
  const report = await lighthouse(url, out);
  const score = report.categories.performance?.score;
  const firstPaintMs = report.audits['first-contentful-paint']?.numericValue;
  if (report.runtimeError || typeof score !== 'number' || typeof firstPaintMs !== 'number') {
    const reason = report.runtimeError?.message ?? report.runWarnings?.join('; ') ?? 'no score';
    throw new Error(`Lighthouse ${report.lighthouseVersion} measured nothing on ${url}: ${reason}`);
  }
  return { score: Math.round(score * 100), firstPaintMs };
}

export async function run(): Promise<Row[]> {
  const builds = await webBuilds();
  const app = await serve(builds.app, await portFor('BENCH_APP_PORT'));
  const blank = await serve(builds.blank, await portFor('BENCH_BLANK_PORT'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-bench-lighthouse-'));
  try {
    const appRuns: Result[] = [];
    const blankRuns: Result[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const order = runIndex % 2 ? [blank, app] : [app, blank];
      for (const served of order) {
        const result = await measure(`${served.origin}/`, path.join(dir, `run-${runIndex}.json`));
        (served === app ? appRuns : blankRuns).push(result);
      }
    }
    const scores = (runs: Result[]) => runs.map((result) => result.score);
    const paints = (runs: Result[]) => runs.map((result) => result.firstPaintMs);
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    const appPaint = median(paints(appRuns));
    const blankPaint = median(paints(blankRuns));
    return [
      {
        figure: 'Lighthouse performance score (mobile), app',
        value: median(scores(appRuns)),
        unit: 'count',
        goal: null,
        detail: `blank app ${median(scores(blankRuns))}; medians of ${RUNS} alternating runs, app ${spread(scores(appRuns))}, blank ${spread(scores(blankRuns))}`,
      },
      {
        figure: 'Lighthouse first contentful paint / blank app',
        value: appPaint / blankPaint,
        unit: 'ratio',
        goal: null,
        detail: `${appPaint.toFixed(0)} ms vs ${blankPaint.toFixed(0)} ms simulated, medians of ${RUNS} alternating runs, app ${spread(paints(appRuns))} ms, blank ${spread(paints(blankRuns))} ms`,
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    await app.stop();
    await blank.stop();
  }
}
