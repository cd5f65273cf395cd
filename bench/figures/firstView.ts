/**
 * The JavaScript the browser has fetched by the time the user can use the first screen, gzipped,
 * against the blank app's at its first screen: signed out when the sign-in takes input, signed in
 * when the dashboard's first row is shown (see `../web/starts.ts`). Every script the page has
 * asked for by then counts, whether it was named in index.html or added later; the worst start
 * counts. The whole export's scripts are an informing total.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Row } from '../figure';
import { measuredStarts, type Start } from '../web/starts';

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function allScripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => path.join(dir, file));
}

const kb = (bytes: number) => bytes / 1024;

/** The gzip bytes of the scripts of the start that had asked for most, and their count. */
function worstFirstView(dir: string, starts: Start[]): { bytes: number; files: number } {
  let worst = { bytes: 0, files: 0 };
  for (const start of starts) {
    const files = start.scripts.map((script) => path.join(dir, script.replace(/^\//, '')));
    const missing = files.find((file) => !fs.existsSync(file));
    if (missing) throw new Error(`The page asked for ${missing}, which the export does not hold`);
    const bytes = files.reduce((total, file) => total + gzipSize(file), 0);
    if (bytes > worst.bytes) worst = { bytes, files: files.length };
  }
  if (worst.files === 0) throw new Error('A start asked for no script');
  return worst;
}

export async function run(): Promise<Row[]> {
  const { builds, signedOut, signedIn, blank } = await measuredStarts();
  const blankView = worstFirstView(builds.blank, blank);
  const row = (figure: string, starts: Start[], when: string, goal: Row['goal']): Row => {
    const view = worstFirstView(builds.app, starts);
    return {
      figure,
      value: view.bytes / blankView.bytes,
      unit: 'ratio',
      goal,
      detail: `${kb(view.bytes).toFixed(0)} KB vs ${kb(blankView.bytes).toFixed(0)} KB gzip, ${view.files} vs ${blankView.files} script(s) ${when}, worst of ${starts.length} starts`,
    };
  };
  const appAll = allScripts(builds.app);
  const size = (files: string[], of: (file: string) => number) =>
    files.reduce((total, file) => total + of(file), 0);
  return [
    row('first view signed out / blank app (gzip)', signedOut, 'when the sign-in takes input', {
      atMost: 1.5,
    }),
    row(
      'first view signed in / blank app (gzip)',
      signedIn,
      "when the dashboard's first row is shown",
      // The dashboard needs the navigator and its screens, which the blank app has no part of.
      null,
    ),
    {
      figure: 'web bundle, all scripts (gzip)',
      value: kb(size(appAll, gzipSize)),
      unit: 'KB',
      goal: null,
      detail: `${appAll.length} file(s), ${kb(size(appAll, (file) => fs.statSync(file).size)).toFixed(0)} KB raw`,
    },
  ];
}
