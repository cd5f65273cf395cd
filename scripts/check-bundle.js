#!/usr/bin/env node
/**
 * The second half of `npm run check:native`: exports the release bundle for Android as JavaScript
 * (what Hermes compiles for the phone) and runs the top-level code of every module in it, in a
 * Node VM whose native side is stand-ins that answer anything. No test does this otherwise: Jest
 * never loads the Android bundle, and the browser loads the web one. A module that cannot load on
 * Android (an import left out that another module still calls, an export read before it is set)
 * fails here with its error, instead of as a blank screen on the phone.
 *
 * Stand-ins cannot show what the native side would answer, only that the modules' own code runs.
 */
/* global __dirname */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const root = path.resolve(__dirname, '..');

/**
 * A value that stands for any native module, view manager or return value. Each read gives a new
 * one: modules keep what they read and set fields on it, and one shared value would let them
 * trip over each other (63 modules of today's bundle then fail).
 */
function standIn() {
  const target = function standInFunction() {};
  return new Proxy(target, {
    get(_, key) {
      if (typeof key === 'symbol') {
        if (key === Symbol.toPrimitive) return () => 0;
        if (key === Symbol.iterator) return function* nothing() {};
        return undefined;
      }
      // Not a promise, not JSON, not a React element: each of those is tested by looking.
      if (key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      // Expo's constants parse the manifest that the native side hands over.
      if (key === 'manifestString') return undefined;
      if (key === 'manifest') return {};
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

const quiet = () => {};

/** The global object of a phone's JavaScript runtime, as far as module code looks at it. */
function phoneGlobal() {
  const global = {
    console: { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet, trace: quiet },
    setTimeout: () => 0,
    clearTimeout: quiet,
    setInterval: () => 0,
    clearInterval: quiet,
    setImmediate: () => 0,
    queueMicrotask: quiet,
    structuredClone,
    TextEncoder,
    TextDecoder,
    nativePerformanceNow: () => 0,
    nativeModuleProxy: standIn(),
    nativeFabricUIManager: standIn(),
    __turboModuleProxy: () => standIn(),
    __nativeComponentRegistry__hasComponent: () => true,
    RN$Bridgeless: true,
    RN$registerCallableModule: quiet,
    expo: standIn(),
  };
  global.globalThis = global;
  global.global = global;
  return global;
}

// A module id no bundle uses, for a module that must be reported as failing.
const CANARY_ID = 2 ** 31 - 1;
const CANARY_MESSAGE = 'canary: this module always fails';

/**
 * Loads a bundle (Metro's `__d(factory, id, dependencies)` modules and its closing `__r(id)`
 * calls), runs the start modules, then every other module by id, and tells which ones threw and
 * why. React Native reports a failing module to its global error handler rather than throwing it,
 * so the handler is taken over for the whole run.
 */
function loadEveryModule(code) {
  const starts = [];
  const body = code.replace(/^__r\((\d+)\);$/gm, (_, id) => {
    starts.push(Number(id));
    return '';
  });
  const ids = [...body.matchAll(/\},(\d+),\[[\d,]*\]\);$/gm)].map((match) => Number(match[1]));
  const context = vm.createContext(phoneGlobal());
  const failures = new Map();
  let running = 'the bundle';
  const fail = (error) => {
    if (!failures.has(running)) failures.set(running, String(error?.message ?? error));
  };
  try {
    vm.runInContext(body, context, { filename: 'index.android.js' });
  } catch (error) {
    fail(error);
  }
  if (typeof context.__r !== 'function') {
    throw new Error('The bundle defines no module loader (`__r`): is it a Metro bundle?');
  }
  const takeOverErrors = () => {
    const errorUtils = context.ErrorUtils;
    if (!errorUtils) return;
    errorUtils.setGlobalHandler(fail);
    errorUtils.setGlobalHandler = quiet;
  };
  const run = (id) => {
    running = id;
    try {
      context.__r(id);
    } catch (error) {
      fail(error);
    }
  };
  takeOverErrors();
  for (const id of starts) run(id);
  takeOverErrors();
  // Globals that are installed as getters load their module when first read, as the app would.
  running = 'the globals';
  for (const name of Object.getOwnPropertyNames(context)) {
    try {
      void context[name];
    } catch (error) {
      fail(error);
    }
  }
  for (const id of ids) run(id);

  context.__d(() => {
    throw new Error(CANARY_MESSAGE);
  }, CANARY_ID);
  run(CANARY_ID);
  if (failures.get(CANARY_ID) !== CANARY_MESSAGE) {
    throw new Error('A module that throws went unreported: this check cannot see failing modules');
  }
  failures.delete(CANARY_ID);
  return {
    modules: ids.length,
    failures: [...failures].map(([module, message]) => ({ module, message })),
  };
}

/** Exports the Android release bundle as JavaScript and gives its text. */
function exportAndroid(dir) {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--output-dir', dir],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The Android export failed:\n${result.stdout}\n${result.stderr}`);
  }
  const scripts = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(scripts).filter((file) => file.endsWith('.js'));
  if (files.length !== 1) throw new Error(`The Android export has ${files.length} scripts, not 1`);
  return fs.readFileSync(path.join(scripts, files[0]), 'utf8');
}

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-bundle-'));
  try {
    const { modules, failures } = loadEveryModule(exportAndroid(dir));
    if (failures.length > 0) {
      console.error(
        `check:native: the Android bundle: ${failures.length} of ${modules} modules fail to load:`,
      );
      for (const { module, message } of failures) console.error(`- module ${module}: ${message}`);
      process.exit(1);
    }
    console.log(
      `check:native: the Android bundle: all ${modules} modules load with stand-ins for the native side`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { loadEveryModule };
