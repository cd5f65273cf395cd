/**
 * The JavaScript that the web app needs before the sign-in screen can draw, gzipped, against
 * the blank app of the same project and settings. "Needed before drawing" is every script that
 * the exported index.html loads without `async`; chunks loaded later by `import()` are not in
 * index.html and count only in the total.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { webBuilds } from '../builds';
import type { Row } from '../figure';

const SCRIPT = /<script\b([^>]*)>/gi;

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The build's files of the scripts that index.html loads before the first draw. */
export function firstScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const [, attributes] of html.matchAll(SCRIPT)) {
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(attributes)?.[1];
    if (!src || /\basync\b/i.test(attributes)) continue;
    files.push(path.join(dir, src.replace(/^\//, '').split('?')[0]));
  }
  return files;
}

function allScripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => path.join(dir, file));
}

const sum = (files: string[], size: (file: string) => number) =>
  files.reduce((total, file) => total + size(file), 0);
const kb = (bytes: number) => bytes / 1024;

export async function run(): Promise<Row[]> {
  const { app, blank } = await webBuilds();
  const appFirst = firstScripts(app);
  const blankFirst = firstScripts(blank);
  if (appFirst.length === 0 || blankFirst.length === 0) {
    throw new Error('An exported index.html loads no script');
  }
  const appGzip = sum(appFirst, gzipSize);
  const blankGzip = sum(blankFirst, gzipSize);
  const appAll = allScripts(app);
  const rawSize = (file: string) => fs.statSync(file).size;
  return [
    {
      figure: 'web bundle before sign-in draws / blank app (gzip)',
      value: appGzip / blankGzip,
      unit: 'ratio',
      goal: { atMost: 2 },
      detail: `${kb(appGzip).toFixed(0)} KB vs ${kb(blankGzip).toFixed(0)} KB gzip, ${appFirst.length} vs ${blankFirst.length} script(s)`,
    },
    {
      figure: 'web bundle, all scripts (gzip)',
      value: kb(sum(appAll, gzipSize)),
      unit: 'KB',
      goal: null,
      detail: `${appAll.length} file(s), ${kb(sum(appAll, rawSize)).toFixed(0)} KB raw`,
    },
  ];
}
