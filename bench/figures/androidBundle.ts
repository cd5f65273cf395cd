/**
 * The Hermes bytecode that `expo export -p android` makes of the app, against the blank app's,
 * both built the same way. The phone reads and maps all of it at every start, so its raw size
 * is the figure; its gzip size is in the detail.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { androidBuilds } from '../builds';
import type { Row } from '../figure';

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** The bundle files of an Android export; fails when they are not Hermes bytecode. */
export function hermesBundles(dir: string): string[] {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(scripts)
    ? fs.readdirSync(scripts).map((file) => path.join(scripts, file))
    : [];
  if (files.length === 0) throw new Error(`The Android export in ${dir} holds no bundle`);
  for (const file of files) {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
    if (!head.equals(HERMES_MAGIC)) {
      throw new Error(`${path.basename(file)} is not Hermes bytecode: is Hermes still the engine?`);
    }
  }
  return files;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

function sizes(dir: string) {
  const files = hermesBundles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

export async function run(): Promise<Row[]> {
  const builds = await androidBuilds();
  const app = sizes(builds.app);
  const blank = sizes(builds.blank);
  return [
    {
      figure: 'Android Hermes bundle / blank app',
      value: app.raw / blank.raw,
      unit: 'ratio',
      goal: { atMost: 1.6 },
      detail: `${kb(app.raw)} KB vs ${kb(blank.raw)} KB bytecode (${kb(app.gzip)} KB vs ${kb(blank.gzip)} KB gzip), ${app.files} vs ${blank.files} file(s)`,
    },
  ];
}
