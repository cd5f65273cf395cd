/**
 * Lets the app's modules load in plain Node for figures that must run outside Jest: Jest runs
 * code in a `vm` context, where every lookup of a global (`Date`, `Number`) goes through an
 * interceptor and costs many times what it does in an engine, so CPU-bound figures there would
 * measure Jest. The device libraries (react-native, expo-*, their native halves) cannot load in
 * Node; they resolve to one inert stand-in. Figures swap every facility they use through
 * `platform/` before they run, so the stand-in is never called.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS resolution hook */
import path from 'node:path';

const Module = require('node:module') as {
  _resolveFilename(request: string, ...rest: unknown[]): string;
};

const DEVICE = /^(react-native|expo|@react-native|@expo|@react-navigation)([-/]|$)/;
const STUB = path.join(__dirname, 'inert.js');

let installed = false;

export function installDeviceStubs(): void {
  if (installed) return;
  installed = true;
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return DEVICE.test(request) ? STUB : resolve.call(this, request, ...rest);
  };
}
