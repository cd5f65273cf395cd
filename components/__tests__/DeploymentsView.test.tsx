/*
 * Checks the deployments page from grouping and single rows to the failed filter, the search and
 * malformed answers. `showDeployments` renders the view with one answer and gives back the store
 * and the fake service; tests of later loads change the fake's answer first and then make the
 * store load, inside `act`. The drawn result is read through small helpers: `headings` and `urls`
 * for order, `outline` for headings and dividers together, `pageTexts` for pages that hold little
 * else. The filter and search tests use the same helpers to see which rows remain.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Deployment } from '@/api/records';
import { makeDeployment } from '@/api/testing/factories';
import { setHardwareBack } from '@/platform/hardwareBack';
import { setLogSink } from '@/platform/log';

import { DeploymentsView } from '../DeploymentsView';
import { renderView } from '../testing/renderView';

/**
 * Takes `unknown` so that malformed lists pass too, and returns what `renderView` gives, from
 * which some tests take `store` and `fake`.
 */
function showDeployments(deployments: unknown) {
  return renderView(DeploymentsView, { deployments: { deployments } });
}

const headings = () => screen.queryAllByRole('header').map((node) => node.props.children);

/**
 * Just the parts of the rendered tree that `outline` reads.
 */
type Json = {
  props: { testID?: string; accessibilityRole?: string };
  children: (Json | string)[] | null;
};
/** Headings and dividers in the order drawn: ["api", "—", "web"]. */
function outline(node = screen.toJSON() as Json | Json[] | null): string[] {
  // `toJSON` gives null when nothing is drawn and an array when there are several roots; both are
  // handled before `props` is read.
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap((child) => outline(child));
  // A divider or a heading ends the descent: it gives one entry, and what lies inside it is not
  // searched.
  if (node.props.testID === 'divider') return ['—'];
  if (node.props.accessibilityRole === 'header') return [String(node.children?.join(''))];
  // Other nodes add nothing themselves but pass on what their children give, in drawing order;
  // loose texts are dropped.
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [] : outline(child),
  );
}

/**
 * Addresses in the order drawn. One that was cut short no longer ends in ".vorra.app" and would
 * not be found here.
 */
const urls = () => screen.queryAllByText(/\.vorra\.app$/).map((node) => node.props.children);

/** The page's texts, but for the time of its load. */
const pageTexts = () =>
  screen
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text) => !String(text).startsWith('Updated '));

/** The page shows nothing but its grey line. */
function expectOnlyEmptyLine() {
  expect(pageTexts()).toEqual(['No deployments yet']);
}

it('draws a name and an address of megabytes cut at 1,000 characters', async () => {
  // The suffix lies beyond the cut, so the drawn address is 999 letters and the ellipsis, 1,000
  // characters together, and has to be looked up by its full text.
  const url = `${'w'.repeat(3_000_000)}.vorra.app`;
  await showDeployments([makeDeployment({ name: 'n'.repeat(3_000_000), url })]);
  expect(headings()).toEqual([`${'n'.repeat(999)}…`]);
  expect(screen.getByText(`${'w'.repeat(999)}…`)).toBeTruthy();
});

describe('DeploymentsView grouping', () => {
  it('says in one line that there are none for an empty list', async () => {
    await showDeployments([]);
    expect(headings()).toEqual([]);
    expectOnlyEmptyLine();
  });

  it('groups by name, names ascending, newest first within a group', async () => {
    // "web" is given first and the older "api" before the newer, so neither order can come out
    // right by leaving the list as it was.
    await showDeployments([
      makeDeployment({ name: 'web', url: 'web.vorra.app' }),
      makeDeployment({ name: 'api', url: 'api-old.vorra.app', created: 1_000 }),
      makeDeployment({ name: 'api', url: 'api-new.vorra.app', created: 5_000 }),
    ]);
    expect(headings()).toEqual(['api', 'web']);
    expect(urls()).toEqual(['api-new.vorra.app', 'api-old.vorra.app', 'web.vorra.app']);
    expect(screen.queryByText('No deployments yet')).toBeNull();
  });

  // Capitals come before small letters, so "Alpha" precedes "beta". Digits compare as text: "1" is
  // below "9", which puts "10" before "9". Groups listed by the keys of a plain object would give
  // 9 before 10, as such keys are listed by number.
  it.each([
    [
      ['beta', 'Alpha'],
      ['Alpha', 'beta'],
    ],
    [
      ['app', '9', '10'],
      ['10', '9', 'app'],
    ],
  ])('orders the names %j by character codes as %j', async (names, expected) => {
    await showDeployments(names.map((name) => makeDeployment({ name })));
    expect(headings()).toEqual(expected);
  });

  // With equal names and times there is nothing to sort by, so the order of the answer must
  // survive both the grouping and the sort.
  it('keeps the service order of deployments with the same name and time', async () => {
    await showDeployments([
      makeDeployment({ url: 'first.vorra.app', created: 7 }),
      makeDeployment({ url: 'second.vorra.app', created: 7 }),
      makeDeployment({ url: 'third.vorra.app', created: 7 }),
    ]);
    expect(urls()).toEqual(['first.vorra.app', 'second.vorra.app', 'third.vorra.app']);
  });

  it('draws the groups of the new list when the next load brings one', async () => {
    const { store, fake } = await showDeployments([makeDeployment({ url: 'shop-old.vorra.app' })]);
    // Set before `fetchData`, as the fake gives this answer to the load that follows. The entry
    // without a name of its own falls under the factory's "shop".
    fake.answer('deployments', {
      deployments: [
        makeDeployment({ name: 'docs', url: 'docs-new.vorra.app' }),
        makeDeployment({ url: 'shop-new.vorra.app' }),
      ],
    });
    await act(() => store.fetchData());
    // The old address is gone from the list below, so the groups are made from the new answer and
    // not added to the earlier ones.
    expect(outline()).toEqual(['docs', '—', 'shop']);
    expect(urls()).toEqual(['docs-new.vorra.app', 'shop-new.vorra.app']);
  });

  it('puts a divider under every group but the last', async () => {
    await showDeployments(['a', 'b', 'c'].map((name) => makeDeployment({ name })));
    expect(screen.getAllByTestId('divider')).toHaveLength(2);
  });

  it('draws a single group without a divider', async () => {
    await showDeployments([makeDeployment()]);
    expect(screen.queryAllByTestId('divider')).toHaveLength(0);
  });
});

describe('Deployment row', () => {
  // The two error states are red; a state the app does not know is drawn in the same grey as
  // READY, with its text as sent.
  it.each([
    ['DEPLOYMENT_ERROR', '#cd4854'],
    ['BUILD_ERROR', '#cd4854'],
    ['READY', '#767676'],
    ['SOMETHING_NEW', '#767676'],
  ])('draws the state %s in %s', async (state, colour) => {
    await showDeployments([makeDeployment({ state })]);
    expect(screen.getByText(state)).toHaveStyle({ color: colour });
  });

  // 0 is a count and not a missing value: a plain truthiness test on it would drop the cell. The
  // line left of the state separates it from this cell.
  it('shows the icon and 0 for no running instances', async () => {
    await showDeployments([makeDeployment({ scale: { current: 0 } })]);
    const cell = screen.getByTestId('deployment-instances');
    expect(within(cell).getByText('0')).toBeTruthy();
    expect(screen.getByTestId('deployment-state')).toHaveStyle({ borderLeftWidth: 1 });
  });

  // The line belongs between two cells. Without the count the state comes first and has none,
  // while the age still follows the state and keeps its own.
  it.each([[undefined], [null], [{}]])(
    'without an instance count (scale %j) draws no instance cell and no line before the state',
    async (scale) => {
      await showDeployments([makeDeployment({ scale: scale as Deployment['scale'] })]);
      expect(screen.queryByTestId('deployment-instances')).toBeNull();
      expect(screen.getByTestId('deployment-state')).not.toHaveStyle({ borderLeftWidth: 1 });
      expect(screen.getByTestId('deployment-age')).toHaveStyle({ borderLeftWidth: 1 });
    },
  );

  it('shows the age of the deployment', async () => {
    // One second over three full days: the age counts completed days, so this reads "3d".
    await showDeployments([makeDeployment({ created: Date.now() - 3 * 86_400_000 - 1000 })]);
    expect(within(screen.getByTestId('deployment-age')).getByText('3d')).toBeTruthy();
  });

  it('is a button labelled with its text that opens the details with id and type', async () => {
    await showDeployments([
      makeDeployment({ uid: 'dpl_abc', type: 'STATIC', url: 'site.vorra.app', scale: null }),
    ]);
    // The pattern ends after the state, leaving the age open, as it depends on the day of the run.
    const row = screen.getByRole('button', { name: /^site\.vorra\.app, READY, / });
    fireEvent.press(row);
    // `findBy` waits for the details screen to appear. `uid` arrives there as `id`, and the text
    // holds these two parameters and nothing more.
    expect(await screen.findByTestId('details-params')).toHaveTextContent(
      JSON.stringify({ id: 'dpl_abc', type: 'STATIC' }),
    );
  });
});

describe('DeploymentsView with malformed input', () => {
  // Both values resemble a list, one having an entry under 0 and the other a length, yet neither
  // is an array, so the load counts as failed.
  it.each([
    ['a list that is an object', { 0: makeDeployment() }],
    ['a list that is a text', 'deployments'],
  ])('says that the load failed for %s', async (_case, deployments) => {
    await showDeployments(deployments);
    expect(headings()).toEqual([]);
    expect(pageTexts()).toEqual(['Could not load deployments', 'Retry']);
  });

  // The list itself is sound, so this is no failure: its entries are passed over and the page is
  // treated as empty.
  it('says that there are none for entries that are not records', async () => {
    await showDeployments([null, 3, 'x']);
    expect(headings()).toEqual([]);
    expectOnlyEmptyLine();
  });

  it.each([
    ['a null name', { name: null }],
    ['no name', { name: undefined }],
    ['a numeric name', { name: 42 }],
    ['no state', { state: undefined }],
    ['no url', { url: undefined }],
    ['an object as state', { state: { phase: 'x' } }],
    ['an unreadable date', { created: 'yesterday' }],
    ['no date', { created: undefined }],
    ['a scale with a text count', { scale: { current: '3' } }],
  ])('draws a deployment with %s beside a sound one', async (_case, fields) => {
    // The sound deployment has its own name and address, so it can be found whatever the broken
    // one turns into.
    await showDeployments([
      { ...makeDeployment({ name: 'zz', url: 'sound.vorra.app' }) },
      { ...makeDeployment(), ...fields },
    ]);
    expect(screen.getByText('sound.vorra.app')).toBeTruthy();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('replaces only its own page by the failure text when a row fails to draw', async () => {
    // `ViewContainer` logs the error and the component stack when it catches, and React reports to
    // the console as well; both are silenced, as the failure is intended.
    setLogSink(() => {});
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = makeDeployment();
    // A getter that throws makes the drawing itself fail, which the malformed values above do not.
    Object.defineProperty(broken, 'url', {
      get() {
        throw new Error('unreadable');
      },
    });
    await showDeployments([broken]);
    expect(screen.getByText('Something went wrong while loading deployments')).toBeTruthy();
    consoleError.mockRestore();
  });
});

describe('the failed count', () => {
  // Gives null when the row is absent, so the tests can check for both cases.
  const failedRow = () => screen.queryByTestId('failed-filter');
  // Even positions belong to "web" and odd ones to "api". The position is also part of the
  // address, so equal states stay distinct: BUILD_ERROR second in the list is
  // BUILD_ERROR-1.vorra.app.
  const mix = (states: string[]) =>
    states.map((state, index) =>
      makeDeployment({
        name: index % 2 ? 'api' : 'web',
        url: `${state}-${index}.vorra.app`,
        state,
      }),
    );

  // In the first case a bare "ERROR" is not counted: the counts of the other cases come from
  // BUILD_ERROR and DEPLOYMENT_ERROR.
  it.each([
    ['none failed', null, ['READY', 'INITIALIZING', 'ERROR']],
    ['one failed', '1 failed', ['READY', 'BUILD_ERROR', 'READY']],
    [
      'several failed',
      '3 failed',
      ['DEPLOYMENT_ERROR', 'READY', 'BUILD_ERROR', 'DEPLOYMENT_ERROR'],
    ],
  ])('with %s the page starts with %p', async (_case, text, states) => {
    await showDeployments(mix(states));
    if (text === null) expect(failedRow()).toBeNull();
    else expect(failedRow()).toHaveTextContent(text);
  });

  it('a tap shows only the failed ones, grouped and ordered, and "Show all" brings back the rest', async () => {
    await showDeployments([
      makeDeployment({ name: 'web', url: 'web-ok.vorra.app' }),
      makeDeployment({ name: 'web', url: 'web-new.vorra.app', state: 'BUILD_ERROR', created: 9 }),
      makeDeployment({ name: 'web', url: 'web-old.vorra.app', state: 'BUILD_ERROR', created: 1 }),
      makeDeployment({ name: 'api', url: 'api-bad.vorra.app', state: 'DEPLOYMENT_ERROR' }),
      makeDeployment({ name: 'docs', url: 'docs-ok.vorra.app' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: '3 failed' }));
    // "docs" has no failed deployment, so its whole group goes, and the divider is placed by the
    // groups that remain.
    expect(outline()).toEqual(['api', '—', 'web']);
    expect(urls()).toEqual(['api-bad.vorra.app', 'web-new.vorra.app', 'web-old.vorra.app']);
    // The same row now leads back: its text and button name change with the filter.
    expect(failedRow()).toHaveTextContent('Show all');

    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(urls()).toHaveLength(5);
    expect(failedRow()).toHaveTextContent('3 failed');
    // The list draws its grown rows in batches: none may come after the test.
    screen.unmount();
  });

  it('follows the next load, and goes back to all once nothing has failed', async () => {
    const { store, fake } = await showDeployments(mix(['BUILD_ERROR', 'READY']));
    fireEvent.press(screen.getByRole('button', { name: '1 failed' }));
    // The filter is on while the new answer comes, and stays on: both failed rows show. The first
    // belongs to "web" and the second to "api", hence BUILD_ERROR-1 before BUILD_ERROR-0.
    fake.answer('deployments', { deployments: mix(['BUILD_ERROR', 'BUILD_ERROR', 'READY']) });
    await act(() => store.fetchData());
    expect(failedRow()).toHaveTextContent('Show all');
    expect(urls()).toEqual(['BUILD_ERROR-1.vorra.app', 'BUILD_ERROR-0.vorra.app']);

    fake.answer('deployments', { deployments: mix(['READY', 'READY']) });
    await act(() => store.fetchData());
    expect(failedRow()).toBeNull();
    // Were the filter still on, the page would be empty with no row left to turn it off.
    expect(urls()).toHaveLength(2);
    screen.unmount();
  });

  it('a team switch counts the team’s deployments and starts unfiltered', async () => {
    const { store, fake } = await showDeployments(mix(['BUILD_ERROR', 'READY']));
    fireEvent.press(screen.getByRole('button', { name: '1 failed' }));
    fake.answer('deployments', {
      deployments: mix(['DEPLOYMENT_ERROR', 'READY', 'BUILD_ERROR', 'READY']),
    });
    // `setTeam` loads the new team's data by itself. Unlike the plain reload above, it drops the
    // filter: the row reads "2 failed" and four addresses are drawn, although failed ones are
    // among them.
    await act(() => store.setTeam({ id: 'team_acme', name: 'Acme Labs' }));
    expect(failedRow()).toHaveTextContent('2 failed');
    expect(urls()).toHaveLength(4);
    screen.unmount();
  });
});

describe('the search', () => {
  const search = () => screen.getByLabelText('Search deployments');
  // Replaces the field's whole text and does not append to it.
  const type = (text: string) => fireEvent.changeText(search(), text);
  // "Docs" has an address that starts with "press", so a match by name can be told from one by
  // address.
  const seeded = () =>
    showDeployments([
      makeDeployment({ name: 'marketing-site', url: 'marketing-site-4fj2k1.vorra.app' }),
      makeDeployment({ name: 'api', url: 'api-9xk2b0.vorra.app' }),
      makeDeployment({ name: 'Docs', url: 'press-h1a9zz.vorra.app', state: 'BUILD_ERROR' }),
    ]);

  // The search ignores case and outer spaces and looks in name and address. The text found in each
  // address keeps the three groups in their usual order, where the capital of "Docs" comes first.
  it.each([
    ['a part of a name', 'market', ['marketing-site-4fj2k1.vorra.app']],
    ['a name in another case', 'DOCS', ['press-h1a9zz.vorra.app']],
    ['a part of an address only', 'h1a9', ['press-h1a9zz.vorra.app']],
    [
      'what every address holds',
      '.vorra.app',
      ['press-h1a9zz.vorra.app', 'api-9xk2b0.vorra.app', 'marketing-site-4fj2k1.vorra.app'],
    ],
    ['spaces around a name', '  api ', ['api-9xk2b0.vorra.app']],
  ])('filters by %s (%j) without a request', async (_case, text, expected) => {
    const { fake } = await seeded();
    // Counted after the first load, so that only a request caused by typing would raise it.
    const calls = fake.calls.length;
    type(text);
    expect(urls()).toEqual(expected);
    expect(fake.calls).toHaveLength(calls);
  });

  it('says so when nothing matches, and its clear button shows everything again', async () => {
    await seeded();
    type('nothing-like-it');
    expect(urls()).toEqual([]);
    // A different text from "No deployments yet": the account has deployments, and the search
    // field stays so that it can be cleared.
    expect(screen.getByText('No deployments match')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search()).toHaveProp('value', '');
    expect(urls()).toHaveLength(3);
    // The button is drawn only while the field holds text.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    screen.unmount();
  });

  it('narrows the failed ones too', async () => {
    await seeded();
    fireEvent.press(screen.getByRole('button', { name: '1 failed' }));
    // "api" is in the list but did not fail, so both conditions together leave nothing; "press"
    // then finds the failed one, which shows that the filter is still on.
    type('api');
    expect(screen.getByText('No deployments match')).toBeTruthy();
    type('press');
    expect(urls()).toEqual(['press-h1a9zz.vorra.app']);
  });

  it('Android’s back empties the search, and only the search', async () => {
    let handlers: (() => boolean)[] = [];
    setHardwareBack({
      onPress(handler) {
        // The newest handler goes in front, and the function returned removes just that one, so
        // the list shows who is listening at a given moment.
        handlers = [handler, ...handlers];
        return () => {
          handlers = handlers.filter((entry) => entry !== handler);
        };
      },
    });
    // `find` calls the handlers in turn and stops at the first that returns true, which is how
    // Android treats a back press that has been dealt with.
    const press = () => act(() => void handlers.find((handler) => handler()));
    try {
      await seeded();
      // With nothing typed the page does not listen at all, so a back press is left to whatever
      // else handles it.
      expect(handlers).toHaveLength(0);
      type('api');
      await press();
      expect(search()).toHaveProp('value', '');
      expect(urls()).toHaveLength(3);
      // Clearing the text also removes the handler: a second press would not be taken by the
      // search.
      expect(handlers).toHaveLength(0);
      screen.unmount();
    } finally {
      // In `finally`, so that a failed expectation does not leave this fake in place for later
      // tests.
      setHardwareBack(null);
    }
  });

  // There is nothing to search, so the field is left out altogether; a search that finds nothing,
  // by contrast, keeps it.
  it('is not there for an account without deployments', async () => {
    await showDeployments([]);
    expect(screen.queryByLabelText('Search deployments')).toBeNull();
  });
});
