/**
 * Which modules of a release bundle get plain exports (`plainExports.js`), and that the choice
 * reaches Expo's import transform: Jest never builds a bundle through Metro, so a module given the
 * plain form by mistake would only fail on a phone.
 *
 * @jest-environment node
 */
import { parseSync, transformFromAstSync, types } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The part of a Metro graph these tests fill in: for each module path its outgoing imports, plus
 * the `optimize` option. That option is the string 'true' or 'false', not a boolean.
 */
type Graph = {
  dependencies: Map<string, { dependencies: Map<string, { absolutePath: string }> }>;
  transformOptions: { customTransformOptions: Record<string, string> };
};
/**
 * A function that also carries properties, because the marks the tests check sit on the serializer
 * function itself.
 */
type Serializer = ((...args: unknown[]) => Promise<string>) & Record<string, unknown>;
type ImportSupportArgs = {
  filename: string;
  importDefault: string;
  importAll: string;
  options: {
    experimentalImportSupport: boolean;
    inlineRequires: boolean;
    nonInlinedRequires: string[];
    customTransformOptions: Record<string, string>;
  };
};
/**
 * Declared as a plain, writable member, so a test can put a stub on the loaded module by
 * assignment and later call whatever the wrap has left there.
 */
type WorkerModule = {
  applyImportSupport(ast: types.File, args: ImportSupportArgs): { ast: types.File };
};
type PlainExports = {
  withPlainExports(config: object): { serializer: { customSerializer: Serializer } };
  modulesOnCycles(edges: Map<string, string[]>): Set<string>;
  hasPlainExports(filePath: string, ast: types.File): boolean;
};

/**
 * Must name the same module whose function the wrap replaces. Under another path the tests would
 * hold an object the wrap never touches.
 */
const WORKER = '@expo/metro-config/build/transform-worker/metro-transform-worker';
const ROOT = '/home/dev/vorra';
const APP_FILE = `${ROOT}/state/historyPaging.ts`;
const LIBRARY_FILE = `${ROOT}/node_modules/@react-navigation/core/lib/module/index.js`;
const PLATFORM_FILE = `${ROOT}/node_modules/react-native/Libraries/Lists/FlatList.js`;

/**
 * Babel's own config lookup is switched off, so the tree depends on the given text alone. The cast
 * is there because the declared result of `parseSync` can also be null.
 */
const parse = (source: string) =>
  parseSync(source, {
    sourceType: 'module',
    filename: 'module.js',
    babelrc: false,
    configFile: false,
  }) as types.File;

/** What Expo's last step for a tree-shaken bundle passes for one module. */
const argsFor = (
  filename: string,
  customTransformOptions: Record<string, string>,
): ImportSupportArgs => ({
  filename,
  importDefault: '_$$_IMPORT_DEFAULT',
  importAll: '_$$_IMPORT_ALL',
  options: {
    experimentalImportSupport: true,
    inlineRequires: false,
    nonInlinedRequires: [],
    customTransformOptions,
  },
});

/** A fresh copy of the rule and of Expo's worker module, so that no test sees another's wrap. */
function load(): { plain: PlainExports; worker: WorkerModule } {
  // The `!` tells TypeScript that the callback below fills this in. Jest runs that callback
  // synchronously, so the value is set before the return.
  let loaded!: { plain: PlainExports; worker: WorkerModule };
  // Both modules are required in one callback so that they share one isolated registry: the worker
  // that the wrap patches is then the very object handed to the test. Two separate calls would
  // give two copies, and the patch would not be seen here.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, as Metro loads them */
    const worker: WorkerModule = require(WORKER);
    const plain: PlainExports = require('./plainExports');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { plain, worker };
  });
  return loaded;
}

/** A Metro graph with the given imports, of a tree-shaken bundle unless told otherwise. */
function graphOf(imports: Record<string, string[]>, optimize = 'true'): Graph {
  // The inner keys are just positions: `{ a: ['b', 'c'] }` gives module a the entries '0' for b
  // and '1' for c. A target becomes a module of the graph only when it is a key of `imports` too.
  return {
    transformOptions: { customTransformOptions: { optimize } },
    dependencies: new Map(
      Object.entries(imports).map(([file, targets]) => [
        file,
        {
          dependencies: new Map(
            targets.map((target, index) => [String(index), { absolutePath: target }]),
          ),
        },
      ]),
    ),
  };
}

describe('modules on import cycles', () => {
  const { plain } = load();
  // Sorted because a set keeps the order in which members were added; the test should depend on
  // which modules are found, not on the walk that found them.
  const onCycles = (imports: Record<string, string[]>) =>
    [...plain.modulesOnCycles(new Map(Object.entries(imports)))].sort();

  // A module counts only when its imports lead back to itself. In the loop with a way in and out,
  // entry reaches a, b and c but nothing returns to it, and leaf imports nothing, so both stay
  // out. In the self-import, b leads to a without being on the loop. The last row imports a name
  // that has no entry in the map, which must not throw.
  it.each`
    shape                                 | graph                                                               | onCycle
    ${'a chain'}                          | ${{ a: ['b'], b: ['c'], c: [] }}                                    | ${[]}
    ${'a diamond'}                        | ${{ a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }}                     | ${[]}
    ${'two modules importing each other'} | ${{ a: ['b'], b: ['a'] }}                                           | ${['a', 'b']}
    ${'a module importing itself'}        | ${{ a: ['a'], b: ['a'] }}                                           | ${['a']}
    ${'a loop with a way in and out'}     | ${{ entry: ['a'], a: ['b'], b: ['c'], c: ['a', 'leaf'], leaf: [] }} | ${['a', 'b', 'c']}
    ${'a loop leading to another'}        | ${{ a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] }}                  | ${['a', 'b', 'c', 'd']}
    ${'an import outside the graph'}      | ${{ a: ['outside'] }}                                               | ${[]}
  `('$shape: $onCycle', ({ graph, onCycle }) => {
    expect(onCycles(graph)).toEqual(onCycle);
  });

  it('follows a chain of imports far longer than the call stack', () => {
    // m0 imports m1, each module imports the next, and m200000 points back to m1 rather than m0.
    // The loop is therefore m1 to m200000, exactly 200,000 modules, with m0 as a way in that must
    // not be counted. A walk that recursed once per import would exhaust the stack at this depth.
    const length = 200_000;
    const edges = new Map<string, string[]>();
    for (let at = 0; at < length; at += 1) edges.set(`m${at}`, [`m${at + 1}`]);
    edges.set(`m${length}`, ['m1']);
    const found = plain.modulesOnCycles(edges);
    expect(found.size).toBe(length);
    expect(found.has('m0')).toBe(false);
  });
});

describe('which modules get plain exports', () => {
  const { plain } = load();
  // Neither export is written to after its declaration, so this source passes by itself and only
  // the path decides in the table below.
  const SIMPLE = 'export var pageSize = 20;\nexport function nextPage() {}\n';

  it.each`
    file                                                                                  | plain
    ${APP_FILE}                                                                           | ${true}
    ${LIBRARY_FILE}                                                                       | ${true}
    ${`${ROOT}/node_modules/react-native-screens/src/index.tsx`}                          | ${true}
    ${`${ROOT}/node_modules/@react-native-async-storage/async-storage/src/index.ts`}      | ${true}
    ${PLATFORM_FILE}                                                                      | ${false}
    ${`${ROOT}/node_modules/@react-native/virtualized-lists/index.js`}                    | ${false}
    ${`${ROOT}/node_modules/react/index.js`}                                              | ${false}
    ${`${ROOT}/node_modules/expo-image/src/Image.tsx`}                                    | ${false}
    ${`${ROOT}/node_modules/expo/src/winter/runtime.native.ts`}                           | ${false}
    ${`${ROOT}/node_modules/@expo/metro-runtime/src/index.ts`}                            | ${false}
    ${`${ROOT}/node_modules/@react-navigation/native/node_modules/react-native/index.js`} | ${false}
    ${'C:\\dev\\vorra\\node_modules\\react-native\\index.js'}                             | ${false}
  `('$file: $plain', ({ file, plain: expected }) => {
    expect(plain.hasPlainExports(file, parse(SIMPLE))).toBe(expected);
  });

  // What Expo's importers would read stale: an export written to after the module loaded.
  it.each`
    what                                  | source                                                                       | plain
    ${'an export added to'}               | ${'export var count = 0;\nexport function add() { count += 1; }'}            | ${false}
    ${'an export counted up'}             | ${'var count = 0;\nexport { count };\nfunction add() { count++; }'}          | ${false}
    ${'an export renamed and written'}    | ${'var count = 0;\nexport { count as total };\ncount = 2;'}                  | ${false}
    ${'exports swapped by destructuring'} | ${'export var [a, b] = [1, 2];\nfunction swap() { [a, b] = [b, a]; }'}       | ${false}
    ${'an export as a for-in head'}       | ${'export var key;\nfor (key in {}) {}'}                                     | ${false}
    ${'another variable written'}         | ${'export var total = 1;\nvar seen = 0;\nfunction read() { seen = total; }'} | ${true}
    ${'an import exported again'}         | ${"import { pageSize } from './paging';\nexport { pageSize };"}              | ${true}
    ${'a function exported'}              | ${'function nextPage() {}\nexport { nextPage };'}                            | ${true}
  `('$what: $plain', ({ source, plain: expected }) => {
    // The path is one that qualifies, so the source alone decides. What matters is a write to the
    // local variable behind an export, whatever name it is exported under and wherever the
    // `export` stands: `count as total` fails through `count = 2`. In the row with `seen`, the
    // exported `total` is only read, so it passes.
    expect(plain.hasPlainExports(APP_FILE, parse(source))).toBe(expected);
  });
});

describe('the wrapped config', () => {
  function wrapped() {
    // The stub goes onto the worker before `withPlainExports` runs, so the wrap takes the stub for
    // Expo's function and calls through to it. Assigned afterwards, it would overwrite the wrap
    // and the tests would see unchanged options.
    const { plain, worker } = load();
    // Returns the tree untouched: these tests look only at the arguments that come through the
    // wrap.
    const applyImportSupport = jest.fn((ast: types.File, _args: ImportSupportArgs) => ({ ast }));
    worker.applyImportSupport = applyImportSupport;
    const serializer = Object.assign(
      jest.fn(async () => 'bundle'),
      { __expoSerializer: true },
    );
    const config = plain.withPlainExports({ serializer: { customSerializer: serializer } });
    // Gives the transform options that reach the stub for one file. Earlier calls are cleared
    // first, so that `calls[0]` is the call made here. `engine` stands for an option already
    // present, which the wrap has to pass on.
    const optionsFor = (filename: string) => {
      applyImportSupport.mockClear();
      // Looked up on the module at the time of the call, so it goes through the wrap and not
      // straight to the stub.
      worker.applyImportSupport(
        parse('export var a = 1;'),
        argsFor(filename, { engine: 'hermes' }),
      );
      return applyImportSupport.mock.calls[0][1].options.customTransformOptions;
    };
    return { config, serializer, optionsFor };
  }

  it('runs Expo’s serializer and keeps the marks Expo reads back', async () => {
    const { config, serializer } = wrapped();
    const graph = graphOf({ [APP_FILE]: [] });
    await expect(config.serializer.customSerializer('entry', [], graph, {})).resolves.toBe(
      'bundle',
    );
    expect(serializer).toHaveBeenCalledWith('entry', [], graph, {});
    // The mark is a property of the function, so a bare wrapper function would lose it; it has to
    // be carried over.
    expect(config.serializer.customSerializer.__expoSerializer).toBe(true);
  });

  it('asks Expo for the plain form only for a module that may have it', async () => {
    const { config, optionsFor } = wrapped();
    const other = `${ROOT}/state/teamOperations.ts`;
    // The serializer has to run before the options are read, because the graph reaches the wrap
    // through it. Here the app file imports the library file, which forms a loop with `other`. The
    // app file only leads into that loop and gets `liveBindings: 'false'`; the two on it keep
    // their options as given.
    await config.serializer.customSerializer(
      'entry',
      [],
      graphOf({ [APP_FILE]: [LIBRARY_FILE], [LIBRARY_FILE]: [other], [other]: [LIBRARY_FILE] }),
      {},
    );
    expect(optionsFor(APP_FILE)).toEqual({ engine: 'hermes', liveBindings: 'false' });
    expect(optionsFor(LIBRARY_FILE)).toEqual({ engine: 'hermes' });
    expect(optionsFor(other)).toEqual({ engine: 'hermes' });
    // This file is not in the graph at all; its path alone rules out the plain form.
    expect(optionsFor(PLATFORM_FILE)).toEqual({ engine: 'hermes' });
  });

  it('a module once seen on a cycle stays live in later bundles', async () => {
    const { config, optionsFor } = wrapped();
    const other = `${ROOT}/state/teamOperations.ts`;
    await config.serializer.customSerializer(
      'entry',
      [],
      graphOf({ [APP_FILE]: [other], [other]: [APP_FILE] }),
      {},
    );
    // The second graph holds the app file with no imports, so judged by this bundle alone it would
    // qualify. The mark left by the first bundle must outlast the call.
    await config.serializer.customSerializer('entry', [], graphOf({ [APP_FILE]: [] }), {});
    expect(optionsFor(APP_FILE)).toEqual({ engine: 'hermes' });
  });

  it('a development bundle, which Expo does not shake, marks no cycle', async () => {
    const { config, optionsFor } = wrapped();
    const other = `${ROOT}/state/teamOperations.ts`;
    const cycle = { [APP_FILE]: [other], [other]: [APP_FILE] };
    // The same loop as in the test before, but with `optimize` set to 'false': the app file still
    // gets the plain form, which shows that this graph left no mark.
    await config.serializer.customSerializer('entry', [], graphOf(cycle, 'false'), {});
    expect(optionsFor(APP_FILE)).toEqual({ engine: 'hermes', liveBindings: 'false' });
  });

  it('refuses a config without Expo’s serializer', () => {
    const { plain } = load();
    // Uses `load` directly, as `wrapped` would supply a serializer. The check comes when the
    // config is wrapped, not at the first bundle.
    expect(() => plain.withPlainExports({ serializer: {} })).toThrow(
      'Expo no longer has the serializer or the import transform that metro.config.js wraps',
    );
  });
});

describe('Expo’s import transform, as the wrap drives it', () => {
  // One import and one export, so that both halves of the transform show in the printed code. The
  // import is read inside a function, after the module has loaded.
  const SOURCE = "import { pageSize } from './paging';\nexport var firstPage = () => pageSize;\n";

  // Runs Expo's real transform instead of a stub. The serializer passed in is never called, so no
  // graph has been seen and no cycle is marked; with the source fixed, the filename makes the
  // difference between the tests.
  function transformed(filename: string): string {
    const { plain, worker } = load();
    plain.withPlainExports({ serializer: { customSerializer: async () => '' } });
    const { ast } = worker.applyImportSupport(parse(SOURCE), argsFor(filename, {}));
    // No plugins or presets are given, so this step only prints the tree that Expo's transform
    // returned.
    const result = transformFromAstSync(ast, undefined, {
      babelrc: false,
      configFile: false,
      code: true,
    });
    return result?.code ?? '';
  }

  it('gives an app module assignments and imports read once', () => {
    const code = transformed(APP_FILE);
    expect(code).toContain('exports.firstPage = firstPage;');
    // The value is copied into a variable when the module loads. A later change in './paging'
    // would not be seen, which is why modules on cycles must not get this form.
    expect(code).toContain("var pageSize = require('./paging').pageSize;");
    expect(code).not.toContain('get:');
  });

  it('leaves a React Native module with Expo’s getters', () => {
    const code = transformed(PLATFORM_FILE);
    // `\s+` leaves room for the printer's line breaks and indentation, so only the getter itself
    // is required.
    expect(code).toMatch(
      /Object\.defineProperty\(exports, "firstPage", \{\s+enumerable: true,\s+get:/,
    );
    expect(code).not.toContain('exports.firstPage = firstPage;');
  });

  it('is the function Expo calls, through its module, for each module of a shaken bundle', () => {
    // The wrap replaces the worker module's export: it takes effect only while Expo's last step
    // for tree-shaken bundles looks the function up on that module at each call.
    const reconcile = fs.readFileSync(
      path.join(
        path.dirname(require.resolve('@expo/metro-config/package.json')),
        'build/serializer/reconcileTransformSerializerPlugin.js',
      ),
      'utf8',
    );
    // In the form `(0, module.name)(...)` the property is read afresh at each call, so a replaced
    // export is picked up. Had the function been copied into a local variable, the wrap would
    // silently do nothing; this match on the text fails instead.
    expect(reconcile).toContain('(0, metro_transform_worker_1.applyImportSupport)(ast, {');
  });
});
