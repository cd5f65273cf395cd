/*
 * Checks how a usage record is drawn: figures beside the plan's limits, the billing period, and
 * the bars that turn red over a limit. Tests pass a record, usually from makeUsage, through
 * showUsage and read the screen back with entry, or with bar and fill for the bars. The cases keep
 * three things apart that are easily mixed up: a figure of zero, a figure that is missing or
 * unreadable, and a limit that is zero because the plan is not in the table.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeUsage } from '@/api/testing/factories';

import { renderView } from '../testing/renderView';
import { UsageView } from '../UsageView';

function showUsage(usage: unknown) {
  return renderView(UsageView, { usage });
}

/** Each entry's texts, label last: ["274 MB", "/ 200 GB", "Bandwidth"]. */
function entry(name: string): string[] {
  // Climbs two parents from the label to the whole entry, whose first child holds the figures.
  // This ties the helper to the nesting in the view: another wrapper around the label would make
  // it read the wrong element.
  const label = screen.getByText(name);
  const figures = label.parent?.parent?.children[0];
  // A child can also be a plain string, which within cannot search, so anything but an element
  // stops here with the entry's name.
  if (typeof figures !== 'object' || figures === null) throw new Error(`no figures for ${name}`);
  const texts = within(figures)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
  // String() joins an array of children with commas, so the expected texts match only while each
  // text element has a single child.
  return [...texts, name];
}

describe('UsageView', () => {
  it('shows the figures of plan "pro" beside its limits', async () => {
    await showUsage(makeUsage('pro'));
    expect(entry('Domains')).toEqual(['3', 'Domains']);
    expect(entry('Instances')).toEqual(['1', '/ 25', 'Instances']);
    expect(entry('Bandwidth')).toEqual(['274 MB', '/ 200 GB', 'Bandwidth']);
    expect(entry('Logs')).toEqual(['12 MB', '/ 3 GB', 'Logs']);
  });

  it('shows ∞ beside instances, bandwidth and logs on plan "unlimited"', async () => {
    await showUsage(makeUsage('unlimited'));
    expect(entry('Instances')).toEqual(['1', '/ ∞', 'Instances']);
    expect(entry('Bandwidth')).toEqual(['274 MB', '/ ∞', 'Bandwidth']);
    expect(entry('Logs')).toEqual(['12 MB', '/ ∞', 'Logs']);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup in the limits table would
  // find a function instead of nothing. It must end at the same zero limits as an unheard-of plan.
  it.each([['enterprise'], ['toString'], [undefined], [7]])(
    'gives the limits 0 and 0 B for the plan %j, which the table does not hold',
    async (mode) => {
      await showUsage(makeUsage(mode));
      expect(entry('Instances')).toEqual(['1', '/ 0', 'Instances']);
      expect(entry('Bandwidth')).toEqual(['274 MB', '/ 0 B', 'Bandwidth']);
      expect(entry('Logs')).toEqual(['12 MB', '/ 0 B', 'Logs']);
    },
  );

  it('reads figures of zero as 0 and 0 B, not as unknown', async () => {
    await showUsage(
      makeUsage('pro', { domains: 0, activeInstances: 0, bandwidth: { tx: 0 }, logs: { size: 0 } }),
    );
    expect(entry('Domains')).toEqual(['0', 'Domains']);
    expect(entry('Instances')).toEqual(['0', '/ 25', 'Instances']);
    expect(entry('Bandwidth')).toEqual(['0 B', '/ 200 GB', 'Bandwidth']);
    expect(entry('Logs')).toEqual(['0 B', '/ 3 GB', 'Logs']);
  });

  it('draws the new figures when the next load brings another record', async () => {
    const { store, fake } = await showUsage(makeUsage('pro'));
    fake.answer(
      'usage',
      makeUsage('premium', {
        bandwidth: { tx: 3 * 1073741824 },
        startTime: '2019-03-10T12:00:00Z',
      }),
    );
    // Setting the answer draws nothing by itself; the new record arrives with this load. Its 3 *
    // 1073741824 bytes read as 3 GB because the units step by 1024.
    await act(() => store.fetchData());
    expect(entry('Bandwidth')).toEqual(['3 GB', '/ 50 GB', 'Bandwidth']);
    expect(screen.getByText('MARCH 10, 2019 - APRIL 10, 2019')).toBeTruthy();
  });

  it('never shows a limit beside the domains, also on plan "premium"', async () => {
    await showUsage(makeUsage('premium', { domains: 9 }));
    expect(entry('Domains')).toEqual(['9', 'Domains']);
  });

  it('has a divider under every entry but the logs, then the period line', async () => {
    await showUsage(makeUsage('pro'));
    // Four entries less the logs give three; the check below makes sure that the one left out is
    // the logs and not another.
    expect(screen.getAllByTestId('divider')).toHaveLength(3);
    const logs = screen.getByText('Logs').parent?.parent;
    expect(logs && within(logs).queryByTestId('divider')).toBeNull();
  });

  // Months count from 0 here, so 5 is June. The starts at 00:15 and 23:45 fall on another day in
  // UTC wherever local time is far enough from it, which exposes formatting in UTC. The month ends
  // must be clamped: January 31 plus one month is February 28, or 29 in 2020, not a day in March.
  // The last row crosses into a new year.
  it.each([
    ['JUNE 01, 2018 - JULY 01, 2018', new Date(2018, 5, 1, 0, 15)],
    ['JANUARY 31, 2019 - FEBRUARY 28, 2019', new Date(2019, 0, 31, 23, 45)],
    ['JANUARY 31, 2020 - FEBRUARY 29, 2020', new Date(2020, 0, 31, 12)],
    ['AUGUST 31, 2021 - SEPTEMBER 30, 2021', new Date(2021, 7, 31, 12)],
    ['DECEMBER 15, 2021 - JANUARY 15, 2022', new Date(2021, 11, 15, 12)],
  ])('shows the period %s in local time', async (period, start) => {
    await showUsage(makeUsage('pro', { startTime: start.toISOString() }));
    expect(screen.getByText(period)).toHaveStyle({ color: '#767676' });
  });

  it('takes a start given in milliseconds', async () => {
    await showUsage(makeUsage('pro', { startTime: new Date(2018, 5, 1, 12).getTime() }));
    expect(screen.getByText('JUNE 01, 2018 - JULY 01, 2018')).toBeTruthy();
  });
});

describe('UsageView with an incomplete record', () => {
  it('shows "-" for the figures before the first usage record arrives', async () => {
    // The state's initial record: no plan, no figures, no period.
    await showUsage({ metrics: { logs: {}, bandwidth: {} } });
    expect(entry('Domains')).toEqual(['-', 'Domains']);
    expect(entry('Instances')).toEqual(['-', '/ 0', 'Instances']);
    expect(entry('Bandwidth')).toEqual(['-', '/ 0 B', 'Bandwidth']);
    expect(entry('Logs')).toEqual(['-', '/ 0 B', 'Logs']);
    // Matches the dash between two dates, which has spaces around it; the lone "-" of a missing
    // figure does not match.
    expect(screen.queryByText(/ - /)).toBeNull();
  });

  it.each([
    ['no metrics', { mode: 'pro' }, 'Bandwidth', ['-', '/ 200 GB', 'Bandwidth']],
    ['metrics that are a text', { mode: 'pro', metrics: 'x' }, 'Logs', ['-', '/ 3 GB', 'Logs']],
    [
      'no bandwidth',
      makeUsage('pro', { bandwidth: undefined }),
      'Bandwidth',
      ['-', '/ 200 GB', 'Bandwidth'],
    ],
    [
      'a text as traffic',
      makeUsage('pro', { bandwidth: { tx: 'lots' } }),
      'Bandwidth',
      ['-', '/ 200 GB', 'Bandwidth'],
    ],
    [
      'a negative log size',
      makeUsage('pro', { logs: { size: -5 } }),
      'Logs',
      ['-', '/ 3 GB', 'Logs'],
    ],
    [
      'a text as instance count',
      makeUsage('pro', { activeInstances: '4' }),
      'Instances',
      ['-', '/ 25', 'Instances'],
    ],
    [
      'an unreadable start',
      makeUsage('pro', { startTime: 'someday' }),
      'Domains',
      ['3', 'Domains'],
    ],
  ])('with %s shows what it can', async (_case, usage, name, texts) => {
    // One bad member costs only its own figure: the limit still comes from the plan, and values
    // such as "4" or -5 count as unknown instead of being converted or shown.
    await showUsage(usage);
    expect(entry(name)).toEqual(texts);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });
});

describe('UsageView against the limits', () => {
  const MiB = 1048576;
  const bar = (name: string) => screen.queryByTestId(`usage-bar-${name}`);
  // Flattening merges a style array into one object. Without a bar the result is empty, so the
  // width check fails with a clear mismatch instead of a crash.
  const fill = (name: string) => StyleSheet.flatten(bar(name)?.children[0]?.props.style ?? {});

  // The comparison must use raw values, not the rounded texts: 1025 MiB is over the limit of 1024
  // MiB although both read "1 GB". Reaching a limit exactly, 3 of 3, is not over it. The fill is
  // the share used, 256 / 1024 = 25%, and stops at 100% even for 4 of 3.
  it.each([
    // name, metrics on plan "free" (3 instances, 1 GB, 100 MB), colour, label, filled share
    ['Instances', { activeInstances: 4 }, '#cd4854', '4 of 3 instances, over the limit', '100%'],
    ['Instances', { activeInstances: 3 }, '#2a2a2a', '3 of 3 instances', '100%'],
    ['Instances', { activeInstances: 0 }, '#2a2a2a', '0 of 3 instances', '0%'],
    [
      'Bandwidth',
      { bandwidth: { tx: 1025 * MiB } },
      '#cd4854',
      '1 GB of 1 GB bandwidth, over the limit',
      '100%',
    ],
    ['Bandwidth', { bandwidth: { tx: 256 * MiB } }, '#2a2a2a', '256 MB of 1 GB bandwidth', '25%'],
    ['Logs', { logs: { size: 50 * MiB } }, '#2a2a2a', '50 MB of 100 MB logs', '50%'],
  ])(
    '%s with %j: figure in %s, bar read as %p, filled %s',
    async (name, metrics, colour, label, width) => {
      await showUsage(makeUsage('free', metrics));
      expect(screen.getByTestId(`usage-${name}`)).toHaveStyle({ color: colour });
      expect(bar(name)).toHaveProp('accessibilityLabel', label);
      expect(fill(name)).toMatchObject({ width });
    },
  );

  // A bar needs a known figure and a finite limit above zero. With the unknown plan, 4 instances
  // exceed its limit of 0 in plain arithmetic, yet must not turn red.
  it.each([
    ['an infinite limit', 'unlimited', {}],
    ['a plan the app does not know (limit 0)', 'enterprise', { activeInstances: 4 }],
    ['no figure yet', 'free', { activeInstances: undefined }],
  ])('draws no bar and no red for %s', async (_case, plan, metrics) => {
    await showUsage(makeUsage(plan, metrics));
    expect(bar('Instances')).toBeNull();
    expect(screen.getByTestId('usage-Instances')).toHaveStyle({ color: '#2a2a2a' });
  });

  it('has no bar for the domains, whose limit is not shown', async () => {
    await showUsage(makeUsage('premium', { domains: 9 }));
    expect(bar('Domains')).toBeNull();
    expect(screen.getByTestId('usage-Domains')).toHaveStyle({ color: '#2a2a2a' });
  });
});
