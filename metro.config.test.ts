/**
 * The Android bundle leaves out a library module only where library files import it for paths
 * Android never takes; every other import of it, and every other platform, resolves as Metro
 * would. The checks below read the libraries' code, so that an update which starts using a
 * left-out module on a path the app takes fails here rather than on the phone.
 *
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads the CommonJS config
const config = require('./metro.config.js');

/**
 * Absolute paths, since the resolver receives an importing file's absolute path and cuts it after
 * the last "/node_modules/".
 */
const modules = path.join(__dirname, 'node_modules');
const navigation = path.join(modules, '@react-navigation');
const nativeStack = path.join(navigation, 'native-stack/lib/module');
const screens = path.join(modules, 'react-native-screens/src');
const origins: Record<string, string> = {
  'native-stack': path.join(nativeStack, 'views/useHeaderConfigProps.js'),
  elements: path.join(navigation, 'elements/lib/module/Header/Header.js'),
  'native index': path.join(navigation, 'native/lib/module/index.js'),
  'native Link': path.join(navigation, 'native/lib/module/Link.js'),
  'core factory': path.join(navigation, 'core/lib/module/createNavigatorFactory.js'),
  'screens Screen': path.join(screens, 'components/Screen.tsx'),
  'screens header': path.join(screens, 'components/ScreenStackHeaderConfig.tsx'),
  'screens item': path.join(screens, 'components/ScreenStackItem.tsx'),
  'screens index': path.join(screens, 'index.tsx'),
  app: path.join(__dirname, 'app/Navigator.tsx'),
};

// The rows vary one condition at a time: "colors" shows that a name must match in full, "elements"
// that the importer's folder counts, and the web and ios rows that the rules hold for Android
// alone.
describe('the resolver', () => {
  // The static navigation module stays: Metro resolves a name once per folder, so core's index
  // would lose it too, and native-stack calls its `createScreenFactory` when it loads.
  it.each`
    moduleName                                 | importedBy          | platform     | leftOut
    ${'color'}                                 | ${'native-stack'}   | ${'android'} | ${true}
    ${'color'}                                 | ${'native-stack'}   | ${'web'}     | ${false}
    ${'color'}                                 | ${'native-stack'}   | ${'ios'}     | ${false}
    ${'color'}                                 | ${'elements'}       | ${'android'} | ${false}
    ${'react'}                                 | ${'native-stack'}   | ${'android'} | ${false}
    ${'colors'}                                | ${'native-stack'}   | ${'android'} | ${false}
    ${'./useLinkProps.js'}                     | ${'native index'}   | ${'android'} | ${true}
    ${'./useLinkProps.js'}                     | ${'native Link'}    | ${'android'} | ${true}
    ${'./useLinkProps.js'}                     | ${'native index'}   | ${'web'}     | ${false}
    ${'./StaticNavigation.js'}                 | ${'core factory'}   | ${'android'} | ${false}
    ${'../fabric/ModalScreenNativeComponent'}  | ${'screens Screen'} | ${'android'} | ${true}
    ${'../fabric/ModalScreenNativeComponent'}  | ${'screens Screen'} | ${'ios'}     | ${false}
    ${'../fabric/ScreenNativeComponent'}       | ${'screens Screen'} | ${'android'} | ${false}
    ${'./helpers/prepareHeaderBarButtonItems'} | ${'screens header'} | ${'android'} | ${true}
    ${'./ScreenFooter'}                        | ${'screens item'}   | ${'android'} | ${true}
    ${'./ScreenFooter'}                        | ${'screens item'}   | ${'web'}     | ${false}
    ${'./components/SearchBar'}                | ${'screens index'}  | ${'android'} | ${true}
    ${'./components/SearchBar'}                | ${'screens index'}  | ${'ios'}     | ${false}
    ${'./components/SearchBar'}                | ${'app'}            | ${'android'} | ${false}
  `(
    '$moduleName imported by $importedBy on $platform: left out $leftOut',
    ({ moduleName, importedBy, platform, leftOut }) => {
      const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
      // Stands for Metro's own resolver, which the config falls back to when the default config
      // brought no resolver of its own.
      const resolveRequest = jest.fn(() => resolved);
      const result = config.resolver.resolveRequest(
        { originModulePath: origins[importedBy], resolveRequest },
        moduleName,
        platform,
      );
      if (leftOut) {
        expect(result).toEqual({ type: 'empty' });
        // The empty module is returned before any resolution is tried.
        expect(resolveRequest).not.toHaveBeenCalled();
      } else {
        // Compared by identity, so the config has to hand back the resolver's answer itself and
        // not a copy.
        expect(result).toBe(resolved);
        expect(resolveRequest).toHaveBeenCalledWith(expect.anything(), moduleName, platform);
      }
    },
  );
});

/** The library files Metro may bundle for Android under a folder (no type, web or iOS files). */
function sources(dir: string): string[] {
  // Walks depth first in the order readdirSync gives. The tests compare whole lists with toEqual,
  // so that order is part of what they expect.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(file);
    // Two tests on the name: the extension must be js, ts or tsx, and the part before it must not
    // mark a type, web or iOS file. "Screen.tsx" passes, "Screen.web.tsx", "Screen.ios.js" and
    // "index.d.ts" do not, and a name such as "Screen.android.tsx" stays in.
    const bundled =
      /\.(js|ts|tsx)$/.test(entry.name) &&
      !/\.(d|web|ios)\.tsx?$|\.(web|ios)\.js$/.test(entry.name);
    return bundled ? [file] : [];
  });
}

const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Module names contain dots, which a pattern would take for any character: "./useLinkProps.js"
 * becomes "\./useLinkProps\.js".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Finds the name after "from" (imports and re-exports alike) or in a require call. The quotes on
 * both sides make it the whole name, so "./ScreenFooter" is not found in "./ScreenFooterItem".
 */
const imports = (code: string, name: string) =>
  new RegExp(`(from |require\\()['"]${escape(name)}['"]`).test(code);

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
  // With the g flag, match returns every hit, so a list of one means exactly one call in the file;
  // no call at all gives null and fails too.
  expect(code.match(/\bcolor\(/g)).toEqual(['color(']);
  expect(code).toContain('if (badge) {');
  const badge = code.slice(code.indexOf('if (badge) {'));
  // The slice ends at the first closing brace after the condition, so the call has to stand before
  // any nested braces in that block.
  expect(badge.slice(0, badge.indexOf('}'))).toContain('color(badgeBackgroundColor)');
});

// Every file of the rule's folder that imports the name gets the empty module (Metro resolves a
// name once per folder): a new importer there must be read before it joins this list.
it.each`
  name                                       | folder                                   | importers
  ${'./useLinkProps.js'}                     | ${'@react-navigation/native/lib/module'} | ${['Link.js', 'index.js']}
  ${'../fabric/ModalScreenNativeComponent'}  | ${'react-native-screens/src/components'} | ${['Screen.tsx']}
  ${'./helpers/prepareHeaderBarButtonItems'} | ${'react-native-screens/src/components'} | ${['ScreenStackHeaderConfig.tsx']}
  ${'./ScreenFooter'}                        | ${'react-native-screens/src/components'} | ${['ScreenStackItem.tsx']}
  ${'./components/SearchBar'}                | ${'react-native-screens/src'}            | ${['index.tsx']}
`('$name is imported in $folder by $importers only', ({ name, folder, importers }) => {
  const dir = path.join(modules, folder);
  // Searches as the resolver's rule matches: the name as written, in the folder and its
  // subfolders. The exact list fails for a new importer and for one that is gone.
  const found = sources(dir).filter((file) => imports(read(file), name));
  expect(found.map((file) => path.relative(dir, file))).toEqual(importers);
});

/**
 * Tells the name being declared from a use of it: in "const a = b", a is the declaration's name
 * and b counts as a use. Without this, a declaration would be reported as a use with no guard.
 */
const isDeclarationName = (node: ts.Identifier) =>
  (ts.isVariableDeclaration(node.parent) || ts.isFunctionDeclaration(node.parent)) &&
  node.parent.name === node;

/**
 * The line counts from 1, the call is the text of the node around the name without white space,
 * and the guards run from the innermost condition outwards.
 */
type Use = { line: number; call: string; guards: string[] };

/**
 * Each use of `name` in a file (its import aside), with the conditions it is reached under: the
 * left side of an `&&`, the test of a `?:` or an `if` whose true branch holds it.
 */
function usesOf(file: string, name: string): Use[] {
  // The last argument sets the parent links, which the climb below and isDeclarationName depend
  // on.
  const source = ts.createSourceFile(file, read(file), ts.ScriptTarget.Latest, true);
  const uses: Use[] = [];
  const visit = (node: ts.Node) => {
    // Skips the whole statement, so names in import and re-export lists are not uses. An "export
    // const" is a variable statement to the parser and is still visited.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isIdentifier(node) && node.text === name && !isDeclarationName(node)) {
      const guards: string[] = [];
      // Climbs from the name to the top of the file, with child as the branch it came from. "a &&
      // b && <X />" parses as "(a && b) && <X />", so X gets the single guard "a && b"; this is
      // why one guard pattern below is anchored only at its end.
      for (let child: ts.Node = node, parent = node.parent; parent; parent = parent.parent) {
        if (
          ts.isBinaryExpression(parent) &&
          parent.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
          parent.right === child
        ) {
          guards.push(parent.left.getText());
        } else if (ts.isConditionalExpression(parent) && parent.whenTrue === child) {
          // A use in the condition itself or in the false branch gets no guard from this
          // expression.
          guards.push(parent.condition.getText());
        } else if (ts.isIfStatement(parent) && parent.thenStatement === child) {
          guards.push(parent.expression.getText());
        }
        // Must run before the loop moves parent up; the comparisons with right, whenTrue and
        // thenStatement need child to be the direct child of parent.
        child = parent;
      }
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      // Dropping white space keeps the expected text independent of line breaks, which is why the
      // one expected below ends in ",)".
      uses.push({ line: line + 1, call: node.parent.getText().replace(/\s+/g, ''), guards });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

describe('each left-out module is used only under a condition Android never meets', () => {
  it.each`
    piece                               | file                                                                         | name                             | guard
    ${'the header bar button items'}    | ${'react-native-screens/src/components/ScreenStackHeaderConfig.tsx'}         | ${'prepareHeaderBarButtonItems'} | ${/&& isHeaderBarButtonsAvailableForCurrentPlatform$/}
    ${"the modal screen's native view"} | ${'react-native-screens/src/components/Screen.tsx'}                          | ${'AnimatedNativeModalScreen'}   | ${/^shouldUseModalScreenComponent$/}
    ${"the form sheet's footer"}        | ${'react-native-screens/src/components/ScreenStackItem.tsx'}                 | ${'FooterComponent'}             | ${/^stackPresentationWithDefault === 'formSheet' && unstable_sheetFooter$/}
    ${"the header's search bar"}        | ${'@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js'} | ${'SearchBar'}                   | ${/^hasHeaderSearchBar$|^Platform\.OS === 'ios'$/}
  `('$piece: every use of $name is under $guard', ({ file, name, guard }) => {
    const uses = usesOf(path.join(modules, file), name);
    // A renamed component would have no uses, and the next check would pass on an empty list.
    expect(uses.length).toBeGreaterThan(0);
    // One matching guard is enough, as further conditions around a use can only narrow it. What is
    // left over shows its line and guards in the failure.
    expect(uses.filter((use) => !use.guards.some((text) => guard.test(text)))).toEqual([]);
  });

  // The table above checks guards by name only; this ties two of those names to values that are
  // false on Android.
  it('the header bar button items and the modal screen are for iOS only', () => {
    expect(read(path.join(screens, 'utils.ts'))).toMatch(
      /isHeaderBarButtonsAvailableForCurrentPlatform =\s*Platform\.OS === 'ios';/,
    );
    const screen = path.join(screens, 'components/Screen.tsx');
    // Excluding closing braces on both sides keeps the match inside this one select call, so an
    // "android: false" elsewhere in the file does not count.
    expect(read(screen)).toMatch(
      /const shouldUseModalScreenComponent = Platform\.select\(\{[^}]*\n\s*android: false,\n[^}]*\}\);/,
    );
    // The one other use: an animated wrapper made when the module loads, of the empty module's
    // object in its place, and drawn nowhere on Android.
    expect(usesOf(screen, 'ModalScreenNativeComponent').map((use) => use.call)).toEqual([
      'Animated.createAnimatedComponent(ModalScreenNativeComponent,)',
    ]);
  });

  it('the search bar needs search bar options', () => {
    // "!= null" is false for undefined as well as null, so a screen that sets no options has no
    // search bar. The last test of this file checks that the app sets none.
    expect(read(origins['native-stack'])).toContain(
      'const hasHeaderSearchBar = supportsHeaderSearchBar && headerSearchBarOptions != null;',
    );
    // Looks through both library folders for another file that takes SearchBar from the package.
    // The one user appears twice, as built code and as its source.
    const users = [navigation, screens].flatMap(sources).filter((file) => {
      const code = read(file);
      return /\bSearchBar\b/.test(code) && imports(code, 'react-native-screens');
    });
    expect(users.map((file) => path.relative(modules, file))).toEqual([
      '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
      '@react-navigation/native-stack/src/views/useHeaderConfigProps.tsx',
    ]);
  });

  it("only Link and elements' Button use useLinkProps, and no library file draws either", () => {
    const users = (re: RegExp) =>
      sources(navigation)
        .filter((file) => re.test(read(file)))
        .map((file) => path.relative(navigation, file));
    // Keeps the built files and drops their copies under src. Besides the two users, the list
    // holds the index that exports the hook and the hook's own file.
    expect(users(/\buseLinkProps\b/).filter((file) => file.includes('/lib/'))).toEqual([
      'elements/lib/module/Button.js',
      'native/lib/module/Link.js',
      'native/lib/module/index.js',
      'native/lib/module/useLinkProps.js',
    ]);
    // Covers both ways to reach Button: by name from the package, or by relative path within it.
    // The word boundaries leave out longer names such as HeaderButton.
    const importsButton =
      /import \{[^}]*\bButton\b[^}]*\} from '@react-navigation\/elements'|"\.\/Button\.js"/;
    const importsLink =
      /import \{[^}]*\bLink\b[^}]*\} from '@react-navigation\/native'|"\.\/Link\.js"/;
    // The index alone, which means that no other built navigation file imports Button to draw it.
    expect(users(importsButton).filter((file) => file.includes('/lib/'))).toEqual([
      'elements/lib/module/index.js',
    ]);
    expect(users(importsLink).filter((file) => file.includes('/lib/'))).toEqual([
      'native/lib/module/index.js',
    ]);
  });
});

/** The app's own code that the Android bundle holds: no tests, no browser-only files. */
function appSources(dir = __dirname): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // Compared with the bare folder name at every depth, so a "testing" folder inside a feature
      // is left out like one at the root.
      const skipped = [
        'node_modules',
        'e2e',
        'bench',
        'sandbox',
        'scripts',
        '__tests__',
        'testing',
      ];
      return entry.name.startsWith('.') || skipped.includes(entry.name) ? [] : appSources(file);
    }
    // Leaving out tests matters for this file too: it sits in the root folder, and its own
    // patterns contain the words searched for.
    return /\.tsx?$/.test(entry.name) && !/\.(test|web|d)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// These are the app's half of the argument: the libraries use the left-out modules under certain
// conditions, and the app must not bring those about. "presentation:" is refused with any value,
// not only for sheets.
it.each`
  what                                         | pattern
  ${'search bar options in a header'}          | ${/\bheaderSearchBarOptions\b/}
  ${'sheet presentation'}                      | ${/\bpresentation:|\bformSheet\b|\bunstable_sheetFooter\b/}
  ${"React Navigation's Link or useLinkProps"} | ${/import \{[^}]*\b(Link|useLinkProps)\b[^}]*\} from '@react-navigation\/native'/}
  ${"elements' Button"}                        | ${/import \{[^}]*\bButton\b[^}]*\} from '@react-navigation\/elements'/}
`("the app's own code uses no $what", ({ pattern }) => {
  const files = appSources();
  // Shows that the walk reached the app's code; with an empty list of files, the check below would
  // pass without reading anything.
  expect(files).toContain(path.join(__dirname, 'app/Navigator.tsx'));
  expect(
    files.filter((file) => pattern.test(read(file))).map((file) => path.relative(__dirname, file)),
  ).toEqual([]);
});
