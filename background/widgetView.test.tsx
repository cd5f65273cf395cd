/**
 * The widget as the device receives it: entries as stored, read back and drawn, then converted by
 * the widget library's own tree builder (what it hands to the native side).
 */
import type { ReactElement } from 'react';

import type { Deployment } from '@/api/records';
import { makeUsage } from '@/api/testing/factories';
import { widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';

import { saveDeployments, saveUsage } from './widgetExport';
import { drawStoredWidget } from './widgetTask';
import { usageShare } from './widgetView';

// The library's converter is not exported from its index (and has no declarations of its own).
const { buildWidgetTree } = jest.requireActual<{
  buildWidgetTree: (tree: ReactElement) => unknown;
}>('react-native-android-widget/lib/commonjs/api/build-widget-tree');

type Node = { type: string; props: Record<string, unknown>; children?: Node[] };

const SIGNED_OUT = 'Open Vorra and sign in to see your usage and deployments';
const NOW = Date.parse('2024-06-15T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Depth first, a parent before its children, so filtered nodes keep the order of the drawing. The
 * expected lists of texts, links and labels all rely on that order.
 */
function nodes(node: Node): Node[] {
  return [node, ...(node.children ?? []).flatMap(nodes)];
}
const textNodes = (node: Node) => nodes(node).filter((n) => n.type === 'TextWidget');
const texts = (node: Node) => textNodes(node).map((n) => n.props.text);
const textNode = (node: Node, text: string) => textNodes(node).find((n) => n.props.text === text);

/**
 * Takes the whole path on each call: reads the storage, parses, draws, then converts the picture
 * of one colour scheme.
 */
async function drawn(scheme: 'light' | 'dark' = 'light'): Promise<Node> {
  return buildWidgetTree((await drawStoredWidget())[scheme]) as Node;
}

/**
 * A null leaves that entry untouched, it does not clear it; a cleared entry is the text 'null'. So
 * `store(deployments, null)` after `saveUsage` keeps the usage just written.
 */
async function store(deployments: string | null, usage: string | null): Promise<void> {
  if (deployments !== null)
    await widgetStorage.setItem('deployments', deployments, config.appGroup);
  if (usage !== null) await widgetStorage.setItem('usage', usage, config.appGroup);
}

/**
 * An override of `undefined` removes the member, since JSON leaves it out when the entry is
 * written: `item(2, { url: undefined })` is stored without an address.
 */
function item(n: number, overrides: Record<string, unknown> = {}) {
  return { url: `site-${n}.vorra.app`, date: `${n}h`, instances: 1, state: 'READY', ...overrides };
}
const deploymentsEntry = (items: unknown[]) => JSON.stringify({ data: items });

beforeEach(() => {
  // Holds the clock at the moment from which the export test counts its `created` times back.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('without data', () => {
  // Each text here parses to null, in a different way. Comparing the full list of texts also
  // proves that no usage heading or empty list is drawn beside the sign-in line.
  it.each([
    ['nothing stored (never signed in)', null, null],
    ['both entries cleared at log-out', 'null', 'null'],
    ['entries that are not JSON', '{"data":[{"url":"old.vorra', 'not json'],
    ['entries of another shape', '{"data":5}', '[1,2]'],
    ['a broken deployments entry and a cleared usage entry', '{"data":[', 'null'],
  ])('shows only the sign-in line: %s', async (_, deployments, usage) => {
    await store(deployments, usage);
    const tree = await drawn();
    expect(texts(tree)).toEqual([SIGNED_OUT]);
    expect(tree.props.clickAction).toBe('OPEN_APP');
  });

  // Both reads reject, and `readWidgetEntries` already turns each into null, so the line appears
  // without the `catch` in `drawStoredWidget` being reached.
  it('shows the sign-in line when the storage cannot be read', async () => {
    jest.spyOn(widgetStorage, 'getItem').mockRejectedValue(new Error('unavailable'));
    expect(texts(await drawn())).toEqual([SIGNED_OUT]);
  });
});

describe('usage', () => {
  // The limits come from the plan table at export time: Infinity is written as '∞', and a mode
  // that the table does not know gets limits of zero.
  it.each([
    ['pro', ['Bandwidth', '274 MB / 200 GB', 'Logs', '12 MB / 3 GB', 'Instances', '1 / 25']],
    ['unlimited', ['Bandwidth', '274 MB / ∞', 'Logs', '12 MB / ∞', 'Instances', '1 / ∞']],
    ['an unknown plan', ['Bandwidth', '274 MB / 0 B', 'Logs', '12 MB / 0 B', 'Instances', '1 / 0']],
  ])('reads used / limit on %s', async (plan, expected) => {
    await saveUsage(makeUsage(plan === 'an unknown plan' ? 'legacy-gold' : plan));
    expect(texts(await drawn())).toEqual(expected);
  });

  // The item has no id, so its row adds no link and exactly two remain: the root, then the usage
  // part.
  it('opens the app on "Usage" from the usage part, and on its main screen elsewhere', async () => {
    await saveUsage(makeUsage('pro'));
    await store(deploymentsEntry([item(1)]), null);
    const tree = await drawn();
    const links = nodes(tree).filter((n) => n.props.clickAction);
    expect(links.map((n) => [n.props.clickAction, n.props.clickActionData])).toEqual([
      ['OPEN_APP', {}],
      ['OPEN_URI', { uri: 'vorra://usage' }],
    ]);
    expect(texts(links[1])).toEqual(expect.arrayContaining(['Bandwidth', 'Logs', 'Instances']));
    expect(texts(links[1])).not.toContain('site-1.vorra.app');
  });

  // Units step by 1024, so 1 PB of 1 YB, three steps apart, is 1 / 1024³. Null means that no share
  // can be told: the limit is unbounded or a text does not read as a figure with a known unit. A
  // zero limit gives 0 when nothing is used, where a plain division would give NaN, and Infinity
  // for any use.
  it.each([
    ['a small share', '1 KB', '200 GB', 0],
    ['a third', '1 GB', '3 GB', 1 / 3],
    ['exactly the limit', '3 GB', '3 GB', 1],
    ['over the limit', '4 GB', '2 GB', 2],
    ['no bound', '1 GB', '∞', null],
    ['nothing of a zero limit', '0 B', '0 B', 0],
    ['use of a zero limit', '5 MB', '0 B', Infinity],
    ['kilobytes of megabytes', '512 KB', '1 MB', 0.5],
    ['terabytes of gigabytes', '1 TB', '1024 GB', 1],
    ['exabytes of zettabytes', '512 EB', '1 ZB', 0.5],
    ['petabytes of yottabytes', '1 PB', '1 YB', 1 / 1024 ** 3],
    ['fractions of the formatter', '1.25 GB', '2.5 GB', 0.5],
    ['a text with spaces around it', ' 1 GB ', '2 GB', 0.5],
    ['an unreadable use', '-', '3 GB', null],
    ['an unreadable limit', '1 GB', 'lots', null],
    ['a unit the formatter does not write', '1 GB', '5 XB', null],
    ['words before the figure', 'about 1 GB', '2 GB', null],
    ['words after the figure', '1 GB', '2 GB left', null],
  ])('fills the bar by the share: %s', (_, used, limit, share) => {
    // Null is no number, so it needs the exact comparison. The others may differ by less than
    // 0.0000005, which is why 1 KB of 200 GB, about 0.000000005, passes as 0.
    if (share === null || share === Infinity) expect(usageShare(used, limit)).toBe(share);
    else expect(usageShare(used, limit)).toBeCloseTo(share, 6);
  });

  // The parts of a bar have weights that add up to 100. A share of 2 is capped at 100 and turns
  // red; a third gives 33 filled and 67 without a colour.
  it('draws the bars filled by the share, red when over the limit', async () => {
    await store(
      null,
      JSON.stringify({
        data: {
          domains: 0,
          bandwidth: '4 GB',
          bandwidthLimit: '2 GB',
          logs: '1 GB',
          logsLimit: '3 GB',
          instances: 0,
          instancesLimit: '3',
        },
      }),
    );
    // The tree has no names for its parts, so a bar is known by its height and its light track
    // colour. Changing either in the drawing empties this list and fails the test. Instances have
    // no such bar, hence two results for three figures.
    const bars = nodes(await drawn()).filter(
      (n) => n.props.height === 4 && n.props.backgroundColor === '#e6e6e6',
    );
    const fills = bars.map((bar) =>
      (bar.children ?? []).map((part) => [part.props.weight, part.props.backgroundColor]),
    );
    expect(fills).toEqual([
      [[100, '#D74C58']],
      [
        [33, '#2a2a2a'],
        [67, undefined],
      ],
    ]);
  });

  // Red needs a share above 1, and 2 GB of 2 GB is exactly 1. A part of weight 0 is left out of
  // the bar, so each of these has a single child.
  it('draws a bar at exactly the limit full but not red, and one with nothing used empty', async () => {
    await store(
      null,
      JSON.stringify({
        data: {
          domains: 0,
          bandwidth: '2 GB',
          bandwidthLimit: '2 GB',
          logs: '0 B',
          logsLimit: '3 GB',
          instances: 0,
          instancesLimit: '3',
        },
      }),
    );
    const bars = nodes(await drawn()).filter(
      (n) => n.props.height === 4 && n.props.backgroundColor === '#e6e6e6',
    );
    expect(
      bars.map((bar) =>
        (bar.children ?? []).map((part) => [part.props.weight, part.props.backgroundColor]),
      ),
    ).toEqual([[[100, '#2a2a2a']], [[100, undefined]]]);
  });
});

describe('deployments', () => {
  // The seven items are stored directly, past the export's own cut to five, so this shows that the
  // drawing limits the rows itself. A missing state adds no text at all, while a missing address
  // gets a placeholder.
  it.each([
    ['none', [], ['No deployments yet']],
    ['one', [item(1)], ['site-1.vorra.app', 'READY', '1h']],
    [
      'seven, of which the first five',
      [1, 2, 3, 4, 5, 6, 7].map((n) => item(n, { state: undefined })),
      ['site-1.vorra.app', '1h', 'site-2.vorra.app', '2h', 'site-3.vorra.app', '3h'].concat([
        'site-4.vorra.app',
        '4h',
        'site-5.vorra.app',
        '5h',
      ]),
    ],
    ['one without address and state', [{ date: '12d', instances: -1 }], ['No address', '12d']],
  ])('lists %s', async (_, items, expected) => {
    await store(deploymentsEntry(items), null);
    expect(texts(await drawn())).toEqual(expected);
  });

  // The ages are out of order on purpose, as the export does the sorting: 1, 2, 3, 5 and 30 hours
  // stay, 50 and 400 fall away.
  it('shows the five newest of what the app exported, newest first', async () => {
    const ages = [30, 2, 50, 1, 400, 5, 3];
    const list = ages.map((hours, i): Deployment => ({
      uid: `d${i}`,
      url: `a${hours}.vorra.app`,
      created: NOW - hours * HOUR,
    }));
    await saveDeployments(list);
    const urls = texts(await drawn()).filter((text) => String(text).endsWith('.vorra.app'));
    expect(urls).toEqual([
      'a1.vorra.app',
      'a2.vorra.app',
      'a3.vorra.app',
      'a5.vorra.app',
      'a30.vorra.app',
    ]);
  });

  // `as const` keeps the schemes as literal types, which `drawn` requires; as plain strings they
  // would not compile.
  it.each([
    ['light', 'BUILD_ERROR', '#cd4854'],
    ['light', 'DEPLOYMENT_ERROR', '#cd4854'],
    ['light', 'READY', '#767676'],
    ['light', 'BUILDING', '#767676'],
    ['dark', 'BUILD_ERROR', '#ef6c77'],
    ['dark', 'READY', '#8f8f8f'],
  ] as const)('in the %s mode draws the state %s in %s', async (scheme, state, color) => {
    await store(deploymentsEntry([item(1, { state })]), null);
    expect(textNode(await drawn(scheme), state)?.props.color).toBe(color);
  });

  it('draws the same widget for the night mode, on a dark card', async () => {
    await store(deploymentsEntry([item(1), item(2, { url: undefined })]), null);
    const [light, dark] = [await drawn('light'), await drawn('dark')];
    expect(texts(dark)).toEqual(texts(light));
    expect([light.props.backgroundColor, dark.props.backgroundColor]).toEqual([
      '#ffffff',
      '#121212',
    ]);
    // Three texts for each row: address, state, age. Only a real address has the main colour; the
    // placeholder in the second row is muted like the rest.
    expect(textNodes(dark).map((n) => n.props.color)).toEqual([
      '#e6e6e6',
      '#8f8f8f',
      '#8f8f8f',
      '#8f8f8f',
      '#8f8f8f',
      '#8f8f8f',
    ]);
  });

  // The id is percent-encoded, so a slash in it cannot split the link's path. An empty id is read
  // back as none, so the second and fourth rows have no link, and a tap there falls to the root,
  // which opens the app. The root comes first in the list, and its first text is that of the first
  // row.
  it('opens each deployment from its row through its link; a row without an id opens the app', async () => {
    await store(
      deploymentsEntry([
        item(1, { uid: 'dpl_1' }),
        item(2),
        item(3, { uid: 'dpl with/slash' }),
        item(4, { uid: '' }),
      ]),
      null,
    );
    const tree = await drawn();
    const links = nodes(tree).filter((n) => n.props.clickAction);
    expect(links.map((n) => [n.props.clickAction, n.props.clickActionData, texts(n)[0]])).toEqual([
      ['OPEN_APP', {}, 'site-1.vorra.app'],
      ['OPEN_URI', { uri: 'vorra://deployments/dpl_1' }, 'site-1.vorra.app'],
      ['OPEN_URI', { uri: 'vorra://deployments/dpl%20with%2Fslash' }, 'site-3.vorra.app'],
    ]);
  });

  // At 240 characters the address is far below the parser's display limit, so the tree holds it
  // whole and the cut to one line is left to the text widget.
  it('keeps a very long address to one line, cut at its end', async () => {
    const url = `${'a-very-long-deployment-name-'.repeat(8)}x1y2z3.vorra.app`;
    await store(deploymentsEntry([item(1, { url })]), null);
    const tree = await drawn();
    expect(textNode(tree, url)?.props).toMatchObject({ maxLines: 1, truncate: 'END' });
    // The address gives way to the state and the age, which stay whole.
    expect(texts(tree)).toEqual([url, 'READY', '1h']);
  });
});

describe('for TalkBack', () => {
  /** The words of each part a tap opens, the whole widget first (the drawing is one picture). */
  async function spoken(): Promise<unknown[]> {
    return nodes(await drawn())
      .filter((n) => n.props.clickAction)
      .map((n) => n.props.accessibilityLabel);
  }

  // The third item has neither address nor state: the placeholder is spoken for the first, and the
  // second is skipped without leaving an empty place between commas. One minute takes the
  // singular. Each row has an id, so each is a part of its own after the whole and the usage.
  it('says what the widget shows, in words: the usage against the plan and each deployment', async () => {
    await saveUsage(makeUsage('pro'));
    await store(
      deploymentsEntry([
        item(1, { uid: 'dpl_1', state: 'DEPLOYMENT_ERROR', date: '1m' }),
        item(2, { uid: 'dpl_2', date: '3d' }),
        { date: '12s', instances: -1, uid: 'dpl_3' },
      ]),
      null,
    );
    const usage = 'Usage: bandwidth 274 MB of 200 GB, logs 12 MB of 3 GB, instances 1 of 25';
    const rows = [
      'site-1.vorra.app, deployment error, 1 minute ago',
      'site-2.vorra.app, ready, 3 days ago',
      'No address, 12 seconds ago',
    ];
    expect(await spoken()).toEqual([
      `Vorra. ${usage}. Newest deployments: ${rows.join('; ')}.`,
      usage,
      ...rows,
    ]);
  });

  // `whole` is either the exact text or a matcher, and `toEqual` takes both. In the pattern no
  // semicolon may follow site-5, so a sixth deployment read out would fail it.
  it.each([
    [
      'a plan without limits and no deployments',
      'unlimited',
      [],
      'Vorra. Usage: bandwidth 274 MB, no limit, logs 12 MB, no limit, instances 1, no limit. No deployments yet.',
    ],
    [
      'more deployments than rows',
      'pro',
      [1, 2, 3, 4, 5, 6].map((n) => item(n)),
      expect.stringMatching(
        /Newest deployments: site-1\.vorra\.app, ready, 1 hour ago; .*site-5[^;]*\.$/,
      ),
    ],
  ])('words %s as the widget shows it', async (_, plan, items, whole) => {
    await saveUsage(makeUsage(plan));
    await store(deploymentsEntry(items), null);
    expect((await spoken())[0]).toEqual(whole);
  });

  // The single label also shows that neither a usage part nor a row can be tapped when there is no
  // data.
  it('asks to sign in when there is nothing to show', async () => {
    expect(await spoken()).toEqual([`Vorra. ${SIGNED_OUT}`]);
  });
});
