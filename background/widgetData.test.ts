/*
 * Feeds stored texts to the two parsers and to the reader above them, and pins what the widget
 * gets: null for an entry without data, a fallback for a single member that is missing or of
 * another kind. `entry` wraps a value as the export does, so a case states only the inner data.
 * The `noData` table runs against both parsers, each adding the shape that the other one accepts:
 * a record for deployments, a list for usage. The last group goes through the storage itself,
 * under the app group that the reader uses.
 */
import { widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';

import { parseDeployments, parseUsage, readWidgetEntries } from './widgetData';

const entry = (data: unknown) => JSON.stringify({ data });

// Entries the widget may find that hold no data: never written, cleared, cut off, another shape.
const noData: [string, string | null][] = [
  ['nothing stored', null],
  ['a cleared entry', 'null'],
  ['a half-written file', '{"data":[{"url":"shop-1.vorra'],
  ['an empty text', ''],
  ['a list instead of the entry', '[{"data":[]}]'],
  ['an entry without data', '{"deployments":[]}'],
  ['a number as data', entry(5)],
  ['a text as data', entry('shop-1.vorra.app')],
];

describe('parseDeployments', () => {
  it.each([...noData, ['a record as data', entry({ url: 'shop-1.vorra.app' })]])(
    'reads %s as no data',
    (_, text) => {
      expect(parseDeployments(text)).toBeNull();
    },
  );

  // With null here and no usage either, the widget would ask to sign in; the empty list lets it
  // say that there are no deployments yet.
  it('reads an empty list as no deployments, which is not the same as no data', () => {
    expect(parseDeployments(entry([]))).toEqual([]);
  });

  it('keeps a whole item as the app wrote it', () => {
    const item = { url: 'shop-1.vorra.app', date: '5m', instances: 2, state: 'READY' };
    // The result also has `uid: undefined`, which `toEqual` counts as absent; `toStrictEqual`
    // would fail here.
    expect(parseDeployments(entry([item]))).toEqual([item]);
  });

  // The id only goes into the row's link, where a cut one would name another deployment, so it
  // passes at its full 2,004 characters. The address becomes 999 characters and the ellipsis,
  // 1,000 in all.
  it('draws an address of megabytes cut at 1,000 characters, keeping the id whole', () => {
    const uid = `dpl_${'u'.repeat(2000)}`;
    const item = { url: 'w'.repeat(3_000_000), date: '5m', instances: 2, state: 'READY', uid };
    expect(parseDeployments(entry([item]))).toEqual([{ ...item, url: `${'w'.repeat(999)}…` }]);
  });

  // An `instances` of 0 must survive: the parser tests the type, not truthiness, so that 0 stays
  // apart from -1, the value for no known scale.
  it.each<[string, unknown, object]>([
    ['no members', {}, { url: undefined, date: '', instances: -1, state: undefined }],
    [
      'members of other kinds',
      { url: 7, date: 12, instances: '3', state: { phase: 'READY' } },
      { url: undefined, date: '', instances: -1, state: undefined },
    ],
    ['null members', { url: null, date: null, instances: null, state: null }, { instances: -1 }],
    ['no running instance', { date: '1h', instances: 0 }, { date: '1h', instances: 0 }],
    ['no scale', { date: '1h', instances: -1 }, { date: '1h', instances: -1 }],
  ])('reads an item with %s with the fallbacks', (_, item, expected) => {
    const [read] = parseDeployments(entry([item])) ?? [];
    expect(read).toEqual({
      url: undefined,
      date: '',
      instances: -1,
      state: undefined,
      ...expected,
    });
  });

  // A list inside the list is dropped as well, although it holds a record.
  it('leaves out the entries that are no item and keeps the order of the others', () => {
    const items = [
      null,
      { url: 'a.vorra.app' },
      3,
      'b.vorra.app',
      [{ url: 'c' }],
      { url: 'd.vorra.app' },
    ];
    expect(parseDeployments(entry(items))?.map((item) => item.url)).toEqual([
      'a.vorra.app',
      'd.vorra.app',
    ]);
  });
});

describe('parseUsage', () => {
  const fallbacks = {
    domains: 0,
    bandwidth: '0 B',
    bandwidthLimit: '0 B',
    logs: '0 B',
    logsLimit: '0 B',
    instances: 0,
    instancesLimit: '0',
  };

  it.each([...noData, ['a list as data', entry([{ domains: 1 }])]])(
    'reads %s as no data',
    (_, text) => {
      expect(parseUsage(text)).toBeNull();
    },
  );

  it('keeps a whole entry as the app wrote it', () => {
    const data = {
      domains: 3,
      bandwidth: '274 MB',
      bandwidthLimit: '200 GB',
      logs: '12 MB',
      logsLimit: '∞',
      instances: 1,
      instancesLimit: '25',
    };
    expect(parseUsage(entry(data))).toEqual(data);
  });

  // Nothing is converted: the text '3' does not count as 3, nor the number 25 as a limit text.
  // 1e999 parses to Infinity, which `count` turns into 0.
  it.each<[string, string]>([
    ['no members', entry({})],
    [
      'members of other kinds',
      entry({
        domains: '3',
        bandwidth: 1024,
        bandwidthLimit: null,
        logs: ['12 MB'],
        logsLimit: false,
        instances: '1',
        instancesLimit: 25,
      }),
    ],
    // JSON has no infinity, but a number too large for a double reads as one.
    ['figures beyond any number', '{"data":{"domains":1e999,"instances":-1e999}}'],
  ])('reads an entry with %s with zero figures and limits', (_, text) => {
    expect(parseUsage(text)).toEqual(fallbacks);
  });

  it('reads each member on its own', () => {
    expect(parseUsage(entry({ logs: '12 MB', instances: 4 }))).toEqual({
      ...fallbacks,
      logs: '12 MB',
      instances: 4,
    });
  });
});

describe('readWidgetEntries', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads both entries as stored', async () => {
    await widgetStorage.setItem('deployments', entry([{ date: '1h' }]), config.appGroup);
    await widgetStorage.setItem('usage', 'null', config.appGroup);
    expect(await readWidgetEntries()).toEqual({
      deployments: [{ date: '1h', instances: -1 }],
      usage: null,
    });
  });

  it('counts an entry that cannot be read as no data, and reads the other', async () => {
    await widgetStorage.setItem('usage', entry({ domains: 2 }), config.appGroup);
    // Taken before the spy replaces it: calling `widgetStorage.getItem` inside the mock would call
    // the mock again without end.
    const read = widgetStorage.getItem;
    jest
      .spyOn(widgetStorage, 'getItem')
      .mockImplementation((key, group) =>
        key === 'deployments' ? Promise.reject(new Error('unavailable')) : read(key, group),
      );
    // Resolves because each read catches its own failure; a rejection reaching `Promise.all` would
    // lose the usage too.
    const entries = await readWidgetEntries();
    expect(entries.deployments).toBeNull();
    expect(entries.usage).toMatchObject({ domains: 2 });
  });
});
