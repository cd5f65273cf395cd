/**
 * The Android bundle leaves out a library only where one library imports it for a path Android
 * never takes; every other import of it, and every other platform, resolves as Metro would.
 *
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads the CommonJS config
const config = require('./metro.config.js');

const modules = path.join(__dirname, 'node_modules');
const nativeStack = path.join(modules, '@react-navigation/native-stack/lib/module');
const origins: Record<string, string> = {
  'native-stack': path.join(nativeStack, 'views/useHeaderConfigProps.js'),
  elements: path.join(modules, '@react-navigation/elements/lib/module/Header/Header.js'),
};

describe('the resolver', () => {
  it.each`
    moduleName  | importedBy        | platform     | leftOut
    ${'color'}  | ${'native-stack'} | ${'android'} | ${true}
    ${'color'}  | ${'native-stack'} | ${'web'}     | ${false}
    ${'color'}  | ${'native-stack'} | ${'ios'}     | ${false}
    ${'color'}  | ${'elements'}     | ${'android'} | ${false}
    ${'react'}  | ${'native-stack'} | ${'android'} | ${false}
    ${'colors'} | ${'native-stack'} | ${'android'} | ${false}
  `(
    '$moduleName imported by $importedBy on $platform: left out $leftOut',
    ({ moduleName, importedBy, platform, leftOut }) => {
      const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
      const resolveRequest = jest.fn(() => resolved);
      const result = config.resolver.resolveRequest(
        { originModulePath: origins[importedBy], resolveRequest },
        moduleName,
        platform,
      );
      if (leftOut) {
        expect(result).toEqual({ type: 'empty' });
        expect(resolveRequest).not.toHaveBeenCalled();
      } else {
        expect(result).toBe(resolved);
        expect(resolveRequest).toHaveBeenCalledWith(expect.anything(), moduleName, platform);
      }
    },
  );
});

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

// An update of native-stack that used the colour library anywhere else would fail on the phone
// only, where the library is not there: this says so first.
it("native-stack uses the colour library only for its header items' badges", () => {
  const users = sources(nativeStack).filter((file) =>
    /from 'color'|require\('color'\)/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(users.map((file) => path.relative(nativeStack, file))).toEqual([
    'views/useHeaderConfigProps.js',
  ]);
  const code = fs.readFileSync(users[0], 'utf8');
  expect(code.match(/\bcolor\(/g)).toEqual(['color(']);
  expect(code).toContain('if (badge) {');
  const badge = code.slice(code.indexOf('if (badge) {'));
  expect(badge.slice(0, badge.indexOf('}'))).toContain('color(badgeBackgroundColor)');
});
