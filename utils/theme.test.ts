/**
 * The palette is the only place that writes a colour: a shade typed anywhere else drifts from its
 * twin the first time one of them changes. This reads the app's own code (not its tests, the
 * sandbox or the tools) and lists every text in it that is a colour.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const APP_FOLDERS = [
  'app',
  'screens',
  'components',
  'history',
  'state',
  'api',
  'background',
  'platform',
  'utils',
];
const PALETTE = 'utils/theme.ts';

// The CSS colour keywords, which react-native and react-native-web both accept. 'transparent' is
// left out: it paints nothing, so it has no shade to drift.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);
const HEX = /(?:^|[\s,(])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i;
const FUNCTION = /\b(?:rgba?|hsla?|hwb)\(/i;

function isColour(text: string): boolean {
  return HEX.test(text) || FUNCTION.test(text) || NAMED.has(text.trim().toLowerCase());
}

/** The texts of `source` (string and template literals; no comments) that are colours. */
function colourLiterals(source: string, fileName = 'fixture.tsx'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      if (isColour(node.text)) found.push(node.text);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return found;
}

function appFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      return entry.name === '__tests__' || entry.name === 'testing' ? [] : appFiles(relative);
    }
    const code = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return code && relative !== PALETTE ? [relative] : [];
  });
}

describe('colour literals', () => {
  it.each([
    { source: `const ground = '#fff';`, found: ['#fff'] },
    { source: `<Text style={{ color: "#FFFFFF" }} />`, found: ['#FFFFFF'] },
    { source: `const ink = '#2a2a2a80';`, found: ['#2a2a2a80'] },
    { source: `const shadow = '0 2px 4px #000000';`, found: ['0 2px 4px #000000'] },
    {
      source: `const dim = { backgroundColor: 'rgba(0, 0, 0, 0.4)' };`,
      found: ['rgba(0, 0, 0, 0.4)'],
    },
    { source: 'const dim = `rgba(0, 0, 0, ${opacity})`;', found: ['rgba(0, 0, 0, '] },
    { source: `<Text style={{ color: 'White' }} />`, found: ['White'] },
    { source: `<TextInput placeholderTextColor="grey" />`, found: ['grey'] },
    { source: `const arrow = { borderLeftColor: 'transparent' };`, found: [] },
    { source: `// The card used to be '#ffffff'.\nconst card = white;`, found: [] },
    {
      source: `const texts = ['Redeploy', '#', '#top', 'Deployment #12', 'White list'];`,
      found: [],
    },
  ])('finds $found in $source', ({ source, found }) => {
    expect(colourLiterals(source)).toEqual(found);
  });

  it('appear in the app only in the palette', () => {
    const files = APP_FOLDERS.flatMap(appFiles);
    // The scan must reach the app's code, or it would pass on nothing.
    expect(files).toEqual(expect.arrayContaining(['app/App.tsx', 'background/widgetView.tsx']));
    const offenders = files.flatMap((file) =>
      colourLiterals(fs.readFileSync(path.join(root, file), 'utf8'), file).map(
        (literal) => `${file}: ${literal}`,
      ),
    );
    expect(offenders).toEqual([]);
  });
});
