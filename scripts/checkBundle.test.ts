/**
 * The bundle check (`check-bundle.js`) on small bundles made the way Metro makes them: its own
 * module loader, `__d` modules and closing `__r` calls. CI runs the check on the real Android
 * bundle, where it passes; here it must name a module that fails, even when the bundle reports
 * errors to a handler of its own as React Native does.
 *
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

type Result = { modules: number; failures: { module: number | string; message: string }[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
const { loadEveryModule }: { loadEveryModule(code: string): Result } = require('./check-bundle');

// Metro's own module loader, as it opens every bundle.
const loader = fs.readFileSync(
  path.join(__dirname, '..', 'node_modules', 'metro-runtime', 'src', 'polyfills', 'require.js'),
  'utf8',
);
const PRELUDE = `var __DEV__=false,__METRO_GLOBAL_PREFIX__='';\n(function (global) {\n${loader}\n})(globalThis);`;

// React Native's error guard in short: a failing module goes to the handler, which only logs.
const ERROR_GUARD = `globalThis.ErrorUtils = {
  handler: function (error) { console.error(error); },
  setGlobalHandler: function (handler) { this.handler = handler; },
  reportFatalError: function (error) { this.handler(error, true); },
};`;

const module = (id: number, body: string, dependencies: number[] = []) =>
  `__d(function (g, r, i, a, m, e, d) {${body}},${id},[${dependencies.join(',')}]);`;

const bundle = (...parts: string[]) => [PRELUDE, ...parts].join('\n');

describe('the bundle check', () => {
  const settings = module(1, "e.apiHost = 'api.vorra.com';");
  const entry = module(0, 'g.started = r(d[0]).apiHost;', [1]);

  it('loads every module of a bundle whose modules all run', () => {
    expect(loadEveryModule(bundle(settings, entry, '__r(0);'))).toEqual({
      modules: 2,
      failures: [],
    });
  });

  // React Native installs a handler of its own that logs and carries on.
  const quiet = module(3, 'ErrorUtils.setGlobalHandler(function () {});');

  it.each`
    where                                             | parts
    ${'thrown by the loader'}                         | ${[settings, entry]}
    ${'reported to the app’s error handler'}          | ${[ERROR_GUARD, settings, entry]}
    ${'reported to a handler that a module installs'} | ${[ERROR_GUARD, quiet, settings, entry]}
  `('names a module that fails only when asked for, $where', ({ parts }) => {
    const details = module(2, 'r(d[0]).deploymentCount.toFixed(0);', [1]);
    const { failures } = loadEveryModule(bundle(...parts, details, '__r(0);'));
    expect(failures).toEqual([
      { module: 2, message: "Cannot read properties of undefined (reading 'toFixed')" },
    ]);
  });

  it('names a start module that fails, and the one it failed on', () => {
    const broken = module(1, "throw new Error('no settings');");
    const { failures } = loadEveryModule(bundle(ERROR_GUARD, broken, entry, '__r(0);'));
    expect(failures).toEqual([
      { module: 0, message: 'no settings' },
      { module: 1, message: 'no settings' },
    ]);
  });

  it('refuses a bundle in which a failing module goes unseen', () => {
    const deaf = `globalThis.ErrorUtils = {
      setGlobalHandler: function () {},
      reportFatalError: function () {},
    };`;
    expect(() => loadEveryModule(bundle(deaf, settings, entry, '__r(0);'))).toThrow(
      'A module that throws went unreported: this check cannot see failing modules',
    );
  });
});
