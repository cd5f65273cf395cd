/**
 * Exports of the app and of the blank app (`web/blank.tsx`), made the same way for one platform
 * (the web, or Android's Hermes bytecode): from one temporary copy of the project (its files as
 * in the working tree, node_modules linked), once with the app's entry and once with the blank
 * one, so the repository stays untouched and both go through the same Metro and Babel settings.
 * Built once per run and platform, for every figure that needs them.
 *
 * The builds talk to a sandbox on `apiPort()`: figures that start the app signed in serve one
 * there while they run; otherwise nothing listens and a request fails at once instead of leaving
 * the machine.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { portFor } from './web/ports';

export interface Builds {
  app: string;
  blank: string;
}

type Platform = 'web' | 'android';

const ROOT = path.resolve(__dirname, '..');
const BLANK_ENTRY = 'bench/web/blank.tsx';

const builds = new Map<Platform, Promise<Builds>>();

let port: Promise<number> | undefined;
/** The port of the sandbox that the builds talk to: BENCH_API_PORT, or one free at the start. */
export function apiPort(): Promise<number> {
  port ??= portFor('BENCH_API_PORT');
  return port;
}

function copyProject(target: string): void {
  fs.rmSync(target, { recursive: true, force: true });
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    // A file deleted in the working tree is still listed by git.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(from, path.join(target, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function setEntry(project: string, entry: string): void {
  const file = path.join(project, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, JSON.stringify({ ...pkg, main: entry }, null, 2));
}

function exportFor(
  platform: Platform,
  project: string,
  outDir: string,
  what: string,
  apiHost: string,
): void {
  process.stdout.write(`  building the ${platform} export of ${what} ...\n`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      // The settings are inlined when a file is transformed; a cached transform could keep others.
      '--clear',
    ],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_VORRA_API_HOST: apiHost,
        EXPO_PUBLIC_VORRA_AVATAR_BASE: apiHost,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `The ${platform} export of ${what} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

async function build(platform: Platform): Promise<Builds> {
  // One folder per checkout: two checkouts on one machine may run the bench at the same time.
  const checkout = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 8);
  const base = path.join(process.env.TMPDIR || os.tmpdir(), `vorra-bench-${checkout}-${platform}`);
  const apiHost = `http://127.0.0.1:${await apiPort()}`;
  const project = path.join(base, 'project');
  const app = path.join(base, 'app');
  const blank = path.join(base, 'blank');
  copyProject(project);
  exportFor(platform, project, app, 'the app', apiHost);
  setEntry(project, BLANK_ENTRY);
  exportFor(platform, project, blank, 'the blank app', apiHost);
  return { app, blank };
}

function buildsFor(platform: Platform): Promise<Builds> {
  let known = builds.get(platform);
  if (!known) {
    known = build(platform);
    builds.set(platform, known);
  }
  return known;
}

export const webBuilds = (): Promise<Builds> => buildsFor('web');
export const androidBuilds = (): Promise<Builds> => buildsFor('android');
