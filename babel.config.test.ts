/**
 * The Android bundle's ua-parser-js builds its patterns from text (`babel.config.js`). Jest does
 * not see that: it runs the library untransformed (jest-expo leaves most of node_modules alone,
 * and its Babel caller is not Android). So the library goes here through Metro's own transformer,
 * as `expo export -p android` configures it, and the module it gives is run as the phone would.
 *
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { knownAgents } from './platform/testing/knownAgents';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads the CommonJS config
const config = require('./metro.config.js');

type Worker = {
  transform(
    transformerConfig: unknown,
    projectRoot: string,
    filename: string,
    data: Buffer,
    options: Record<string, unknown>,
  ): Promise<{ output: { data: { code: string } }[] }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker Metro is given
const worker: Worker = require(config.transformerPath);

const LIBRARY = 'node_modules/ua-parser-js/src/ua-parser.js';

/** A module as Metro's worker transforms it for a production export on that platform. */
async function transformed(platform: string, file = LIBRARY, source?: string): Promise<string> {
  const data =
    source === undefined ? fs.readFileSync(path.join(__dirname, file)) : Buffer.from(source);
  const result = await worker.transform(config.transformer, __dirname, file, data, {
    dev: false,
    hot: false,
    minify: false,
    platform,
    type: 'module',
    inlineRequires: false,
    unstable_transformProfile: platform === 'web' ? 'default' : 'hermes-stable',
    customTransformOptions: {
      __proto__: null,
      ...(platform === 'web' ? {} : { engine: 'hermes', bytecode: '1' }),
    },
  });
  return result.output[0].data.code;
}

/** Runs a module that Metro wrapped in `__d(factory)` and gives its exports. */
function evaluate(code: string): unknown {
  let factory: ((...args: unknown[]) => void) | undefined;
  new Function('__d', code)((f: typeof factory) => {
    factory = f;
  });
  const module = { exports: {} };
  const noDependencies = () => {
    throw new Error('the module asked for a dependency');
  };
  factory?.(globalThis, noDependencies, undefined, undefined, module, module.exports, []);
  return module.exports;
}

/** Each regular-expression literal of the code, with the number of functions around it. */
function regexLiterals(code: string): { text: string; depth: number }[] {
  const file = ts.createSourceFile(
    'module.js',
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const found: { text: string; depth: number }[] = [];
  const visit = (node: ts.Node, depth: number) => {
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
      found.push({ text: node.getText(file), depth });
    }
    const inner = ts.isFunctionLike(node) ? depth + 1 : depth;
    ts.forEachChild(node, (child) => visit(child, inner));
  };
  visit(file, 0);
  return found;
}

describe('ua-parser-js in the Android bundle', () => {
  type Library = typeof import('ua-parser-js');
  let library: Library;
  let android: string;
  beforeAll(async () => {
    android = await transformed('android');
    library = evaluate(android) as Library;
  });

  // Metro's wrapper and the library's own are two functions deep; a literal deeper down sits in
  // one of the library's functions, where it stays, since it is evaluated at every call.
  it('keeps no pattern of its tables as a literal, where the web build keeps them', async () => {
    expect(regexLiterals(android).filter(({ depth }) => depth <= 2)).toEqual([]);
    const web = regexLiterals(await transformed('web'));
    expect(web.filter(({ depth }) => depth <= 2).map(({ text }) => text)).toContain(
      '/\\bopr\\/([\\w\\.]+)/i',
    );
  });

  it.each(knownAgents)('names the browser and the system of $label', ({ ua, browser, os }) => {
    const agent = new library.UAParser(ua);
    const { name, version } = agent.getBrowser();
    const system = agent.getOS();
    expect({
      browser: { name, version },
      os: { name: system.name, version: system.version },
    }).toEqual({ browser, os });
  });
});

// Patterns that a careless rewrite to text would change: an escaped slash and one in a class,
// a backslash, flags, unicode escapes and letters, named groups, a look-behind. They are given as
// text, since Jest's own Babel rewrites unicode patterns and named groups in this file.
describe('a pattern built from text', () => {
  const cases: [string, string][] = [
    [String.raw`/a\/b[/\]]c/g`, 'a/b/c a/b]c ab/c'],
    [String.raw`/\\(\d+)\\/g`, '\\12\\ \\x\\'],
    [String.raw`/^next$/im`, 'first\nNEXT'],
    [String.raw`/(?<key>\w+)=(?<value>[^&]*)/g`, 'team=vorra&page='],
    [String.raw`/(?<=v)\d+\.\d+/`, 'web-old v11.2 v3'],
    [String.raw`/\u{1F680}|\p{Lu}/gu`, 'deploy 🚀 Now'],
    [String.raw`/é+.\u00e9/is`, 'ÉÉ\né'],
    [String.raw`/\x2f\t\//y`, '/\t/'],
  ];
  const source = `module.exports = [${cases.map(([pattern]) => pattern).join(', ')}];`;
  const matches = (pattern: RegExp, text: string) =>
    pattern.global
      ? [...text.matchAll(pattern)].map((m) => ({ at: m.index, all: [...m], groups: m.groups }))
      : pattern.exec(text);

  it('matches as the literal does', async () => {
    const code = await transformed('android', 'node_modules/ua-parser-js/src/patterns.js', source);
    expect(regexLiterals(code)).toEqual([]);
    const built = evaluate(code) as RegExp[];
    const literals = new Function('module', `${source}\nreturn module.exports;`)({}) as RegExp[];
    expect(built).toHaveLength(cases.length);
    cases.forEach(([, text], index) => {
      expect(built[index].flags).toBe(literals[index].flags);
      const expected = matches(literals[index], text);
      expect(expected).not.toBeNull();
      expect(matches(built[index], text)).toEqual(expected);
    });
  });
});
