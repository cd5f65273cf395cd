/**
 * Exports of the app and of the blank app (`web/blank.tsx`), made the same way for one platform
 * (the web, or Android's Hermes bytecode): from one temporary copy of the project (its files as
 * in the working tree, node_modules linked), once with the app's entry and once with the blank
 * one, so the repository stays untouched and both go through the same Metro and Babel settings.
 * Built once per run and platform, for every figure that needs them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Builds {
  app: string;
  blank: string;
}

type Platform = 'web' | 'android';

const ROOT = path.resolve(__dirname, '..');
const BLANK_ENTRY = 'bench/web/blank.tsx';
// Nothing listens there: a request the start-up makes fails at once instead of leaving the machine.
const API_HOST = 'http://127.0.0.1:4289';

const builds = new Map<Platform, Promise<Builds>>();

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

function exportFor(platform: Platform, project: string, outDir: string, what: string): void {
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
        EXPO_PUBLIC_VORRA_API_HOST: API_HOST,
        EXPO_PUBLIC_VORRA_AVATAR_BASE: API_HOST,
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
  const base = path.join(process.env.TMPDIR || os.tmpdir(), `vorra-bench-${platform}`);
  const project = path.join(base, 'project');
  const app = path.join(base, 'app');
  const blank = path.join(base, 'blank');
  copyProject(project);
  exportFor(platform, project, app, 'the app');
  setEntry(project, BLANK_ENTRY);
  exportFor(platform, project, blank, 'the blank app');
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
