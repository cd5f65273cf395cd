/*
 * Checks what the aliases page draws for a list from the service, and what a press on a host name
 * leads to. A test hands its list to `showAliases`, which renders the view, and then reads the
 * screen back as host names, as whole page texts or by role. The browser is a mock made anew
 * before each test, so an address opened in one test cannot count in the next. The last group
 * passes broken lists and records, to tell a failed load from an empty one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Alias } from '@/api/records';
import { makeAlias } from '@/api/testing/factories';
import { setBrowser } from '@/platform/browser';

import { AliasesView } from '../AliasesView';
import { renderView } from '../testing/renderView';

/**
 * Takes `unknown` so that malformed lists pass without a cast. The inner `aliases` is the field of
 * the service's answer, the outer one names the resource it belongs to.
 */
function showAliases(aliases: unknown) {
  return renderView(AliasesView, { aliases: { aliases } });
}

/**
 * Host names in the order drawn. The pattern is tied to the end of the text, so a question that
 * merely mentions a host is left out, while a rule destination ending this way would count.
 */
const hosts = () => screen.queryAllByText(/\.example\.com$/).map((node) => node.props.children);

let opened: jest.Mock;
beforeEach(() => {
  opened = jest.fn(async () => {});
  setBrowser({ open: opened });
});
// Takes the mock away again, so that it does not outlast the test that set it.
afterEach(() => setBrowser(null));

/** The page's texts, but for the time of its load. */
const pageTexts = () =>
  screen
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text) => !String(text).startsWith('Updated '));

/** The page shows nothing but its grey line. */
function expectOnlyEmptyLine() {
  // Compares the whole list of texts, so a stray row or title beside the grey line fails too.
  expect(pageTexts()).toEqual(['No aliases yet']);
}

describe('AliasesView', () => {
  it('says in one line that there are none for an empty list', async () => {
    await showAliases([]);
    expectOnlyEmptyLine();
  });

  // The two aliases of time 5,000 are one of each kind: sorting plain aliases and groups
  // separately, or an unstable sort, could not be relied on to give this order.
  it('lists both kinds newest first, keeping the order of equal times', async () => {
    await showAliases([
      makeAlias({ alias: 'old.example.com', created: 1_000 }),
      makeAlias({ alias: 'rules.example.com', created: 9_000, rules: [] }),
      makeAlias({ alias: 'same-a.example.com', created: 5_000 }),
      makeAlias({ alias: 'same-b.example.com', created: 5_000, rules: [] }),
    ]);
    expect(hosts()).toEqual([
      'rules.example.com',
      'same-a.example.com',
      'same-b.example.com',
      'old.example.com',
    ]);
    expect(screen.queryByText('No aliases yet')).toBeNull();
  });

  it('draws an alias with an empty rules list as a group: name and age, no rule rows', async () => {
    // Four days of 86,400,000 ms each, hence the "4d" below.
    await showAliases([
      makeAlias({ alias: 'empty.example.com', rules: [], created: Date.now() - 4 * 86_400_000 }),
    ]);
    expect(screen.getByRole('header', { name: 'empty.example.com' })).toBeTruthy();
    expect(screen.getByText('4d')).toBeTruthy();
    // The group's own name is a heading and not a link, so an empty rules list leaves no links.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('draws each rule with its destination and its pattern, "*" without one', async () => {
    await showAliases([
      makeAlias({
        rules: [{ pathname: '/api/**', dest: 'api.example.com' }, { dest: 'web.example.com' }],
      }),
    ]);
    const links = screen.getAllByRole('link');
    // The labels come in the order of the rules; the second rule has no `pathname` and so supplies
    // the "*" looked for below.
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      'api.example.com',
      'web.example.com',
    ]);
    expect(screen.getByText('/api/**')).toHaveStyle({ color: '#767676' });
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('draws a divider under every row but the last, of either kind', async () => {
    // Three rows give two dividers; the group in the middle shows that both kinds draw one.
    await showAliases([makeAlias(), makeAlias({ rules: [] }), makeAlias()]);
    expect(screen.getAllByTestId('divider')).toHaveLength(2);
  });

  it('draws a single row without a divider', async () => {
    await showAliases([makeAlias({ rules: [] })]);
    expect(screen.queryAllByTestId('divider')).toHaveLength(0);
  });

  it('shows the deployment url of an alias without rules', async () => {
    await showAliases([makeAlias({ deployment: { url: 'target.vorra.app' } })]);
    expect(screen.getByText('target.vorra.app')).toBeTruthy();
  });
});

describe('opening host names', () => {
  it.each([
    ['an alias name', makeAlias({ alias: 'shop.example.com' }), 'shop.example.com'],
    [
      'a rule destination',
      makeAlias({ rules: [{ pathname: '/', dest: 'dest.example.com' }] }),
      'dest.example.com',
    ],
  ])('asks before opening %s, and opens it only after "Open"', async (_case, alias, host) => {
    await showAliases([alias]);
    fireEvent.press(screen.getByRole('link', { name: host }));
    expect(screen.getByText(`Do you want to open ${host} in browser?`)).toBeTruthy();
    // The press alone must only ask: this check has to come before "Open" is pressed, as the mock
    // is called afterwards.
    expect(opened).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Open')));
    expect(opened).toHaveBeenCalledWith(`https://${host}`);
  });

  it('"Cancel" opens nothing', async () => {
    await showAliases([makeAlias({ alias: 'shop.example.com' })]);
    fireEvent.press(screen.getByRole('link', { name: 'shop.example.com' }));
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText(/Do you want to open/)).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it('does nothing for the name in the first line of a group', async () => {
    await showAliases([makeAlias({ alias: 'group.example.com', rules: [] })]);
    // `fireEvent.press` looks for a handler on the element and then up through its parents, so no
    // question here means that none of them reacts to the name.
    fireEvent.press(screen.getByText('group.example.com'));
    expect(screen.queryByText(/Do you want to open/)).toBeNull();
  });
});

describe('AliasesView with malformed input', () => {
  // A value that is no array counts as a failed load and offers "Retry"; an array with unusable
  // entries, as in the next test, counts as empty.
  it.each([
    ['a list that is an object', {}],
    ['a list that is a number', 7],
  ])('says that the load failed for %s', async (_case, aliases) => {
    await showAliases(aliases);
    expect(pageTexts()).toEqual(['Could not load aliases', 'Retry']);
  });

  it('says that there are none for entries that are not records', async () => {
    await showAliases([null, 'x']);
    expectOnlyEmptyLine();
  });

  it.each([
    ['no rules and no deployment', { deployment: undefined }],
    ['a deployment that is null', { deployment: null }],
    ['a deployment without url', { deployment: {} }],
    ['rules that are no list', { rules: { dest: 'x' } }],
    ['rules that are not records', { rules: [null, 5] }],
    ['a rule without destination', { rules: [{ pathname: '/x' }] }],
    ['a null alias name', { alias: null }],
    ['an unreadable date', { created: 'soon' }],
  ])('draws an alias with %s beside a sound one', async (_case, fields) => {
    // The broken fields are laid over a valid alias, so a case spoils just the fields it names.
    // The cast is needed because these values break the `Alias` type.
    await showAliases([
      makeAlias({ alias: 'sound.example.com' }),
      { ...makeAlias(), ...(fields as Partial<Alias>) },
    ]);
    expect(screen.getByText('sound.example.com')).toBeTruthy();
    // This is the start of the text `ViewContainer` draws once a child has thrown, so its absence
    // shows that the broken record was drawn without a throw.
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('still shows the name and age of an alias whose deployment is missing', async () => {
    // A time of 0 is 1 January 1970, a valid date and not a missing one; its age grows daily, so
    // the check below accepts any number of days.
    await showAliases([
      makeAlias({ alias: 'orphan.example.com', deployment: undefined, created: 0 }),
    ]);
    const link = screen.getByRole('link', { name: 'orphan.example.com' });
    expect(within(link).getByText('orphan.example.com')).toBeTruthy();
    expect(screen.getByText(/^\d+d$/)).toBeTruthy();
  });
});
