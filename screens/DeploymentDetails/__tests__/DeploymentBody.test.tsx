/*
 * Tests the body of the details screen with its parts handed in as props, so no request is made.
 * `draw` renders the body beside a dialog host under fake timers and moves the clock on, after
 * which the tests read sections by test id or text. The cases cover well-formed answers first,
 * then refusals, failures and records of the wrong form, where one bad part must not take the
 * other sections with it. `textOf` flattens rendered nodes so that nested texts can be compared as
 * one string.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DeploymentDetail, DeploymentDetails } from '@/api/records';
import { makeBuildEvent, makeDeploymentDetail } from '@/api/testing/factories';
import { advance } from '@/app/testing/renderApp';
import { DialogHost } from '@/components/DialogHost';
import { setBrowser } from '@/platform/browser';

import { DeploymentBody } from '../DeploymentBody';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setBrowser(null);
});

/**
 * One day in milliseconds, 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The `in` checks tell a part left out, which gets a usable default, from a part passed as
 * `undefined`, which reaches the body as such. With `??` the "STATIC" test could not draw the body
 * without events.
 */
async function draw(parts: Partial<DeploymentDetails> = {}, listedType?: string) {
  render(
    <>
      <DeploymentBody
        deployment={'deployment' in parts ? parts.deployment! : makeDeploymentDetail()}
        scale={'scale' in parts ? parts.scale! : { sfo1: { instances: [{}, {}] } }}
        events={'events' in parts ? parts.events : [makeBuildEvent()]}
        listedType={listedType}
      />
      <DialogHost />
    </>,
  );
  await advance(600);
}

const metaValue = (name: string) => screen.getByTestId(`meta-${name}`);
/**
 * The search stays inside the state field because the default event also draws a text "READY" in
 * the log. `flatten` merges the style, which may be a nested list, so that the colour that wins is
 * read.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(within(metaValue('state')).getByText(text).props.style).color;
/**
 * Reads the table as a list of rows of cell texts. Numbers appear as strings, such as '3', because
 * `Row` passes each cell through `String`.
 */
const tableRows = () =>
  screen.getAllByTestId('scale-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((cell) => cell.props.children),
  );

describe('the Meta section', () => {
  it('shows the fields, the url as a link and the creation date with its age', async () => {
    // Two days and three hours ago: the age counts whole days, so "[2d]" is expected. The three
    // spare hours also keep the result clear of a day boundary while the fake clock advances.
    const created = Date.now() - (2 * DAY + 3 * 60 * 60 * 1000);
    await draw({ deployment: makeDeploymentDetail({ created }) });
    expect(metaValue('uid')).toHaveTextContent('uiddpl_abc');
    expect(metaValue('name')).toHaveTextContent('nameshop');
    expect(metaValue('state')).toHaveTextContent('stateREADY');
    expect(metaValue('type')).toHaveTextContent('typeNPM');
    expect(screen.getByRole('link')).toHaveTextContent('shop-abc.vorra.app');
    // The pattern fixes the form of the date and not its value, since the offset and the zone name
    // after it depend on where the tests run.
    expect(metaValue('created')).toHaveTextContent(
      /^created[A-Z][a-z]{2} [A-Z][a-z]{2} \d\d \d{4} \d\d:\d\d:\d\d GMT[+-]\d{4}.* \[2d\]$/,
    );
  });

  it('reads a creation date given as ISO text like one in milliseconds', async () => {
    const created = Date.now() - (2 * DAY + 3 * 60 * 60 * 1000);
    await draw({ deployment: makeDeploymentDetail({ created }) });
    const fromMilliseconds = metaValue('created').children.map(textOf).join('');
    // The first drawing has to go before the second, or two fields would carry the same test id
    // and `getByTestId` would throw.
    screen.unmount();
    await draw({ deployment: makeDeploymentDetail({ created: new Date(created).toISOString() }) });
    expect(metaValue('created').children.map(textOf).join('')).toBe(fromMilliseconds);
    expect(fromMilliseconds).toMatch(/\[2d\]$/);
  });

  // In this section BUILD_ERROR has the same colour as READY; the title row draws it in the colour
  // of ERROR. The two places follow different colour rules, so a change to one should not be
  // carried over to the other unnoticed.
  it.each([
    ['ERROR', '#cd4854'],
    ['INITIALIZING', '#907324'],
    ['READY', '#2a2a2a'],
    ['BUILD_ERROR', '#2a2a2a'],
  ])('the state %s is drawn in %s', async (state, colour) => {
    await draw({ deployment: makeDeploymentDetail({ state }) });
    expect(colourOf(state)).toBe(colour);
  });

  it('a deployment without url shows "-" and no link', async () => {
    await draw({ deployment: makeDeploymentDetail({ url: undefined }) });
    expect(metaValue('url')).toHaveTextContent('url-');
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('the url opens with https:// only after "Open"', async () => {
    const open = jest.fn(async () => {});
    setBrowser({ open });
    await draw();
    // Pressing the link only raises the question; the browser is called once the dialog is
    // confirmed.
    fireEvent.press(screen.getByRole('link'));
    await advance(100);
    expect(screen.getByText('Do you want to open shop-abc.vorra.app in browser?')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    // The async `act` also lets the promises started by the press settle before the browser call
    // is checked.
    await act(async () => {
      // The dialog's, drawn over the body's own "Open".
      fireEvent.press(screen.getAllByText('Open').at(-1)!);
    });
    expect(open).toHaveBeenCalledWith('https://shop-abc.vorra.app');
  });

  it('a "STATIC" deployment shows only Meta', async () => {
    // The default `scale` is still handed in, so it is the type that hides the Scale section and
    // not a lack of data.
    await draw({ deployment: makeDeploymentDetail({ type: 'STATIC' }), events: undefined });
    expect(screen.getByText('Meta')).toBeTruthy();
    expect(screen.queryByText('Scale')).toBeNull();
    expect(screen.queryByText('Events')).toBeNull();
  });
});

describe('the scale table', () => {
  // The instances answer decides which rows exist. sfo1 has rules and two instances, giving 1, 3,
  // 2; bru1 has no rule and an empty list, giving zeros; iad1 has rules but is not in the answer,
  // so it gets no row.
  it('has one row per data centre of the instances answer, with 0 for missing rules', async () => {
    await draw({
      deployment: makeDeploymentDetail({
        scale: { sfo1: { min: 1, max: 3 }, iad1: { min: 5, max: 5 } },
      }),
      scale: { sfo1: { instances: [{}, {}] }, bru1: { instances: [] } },
    });
    expect(tableRows()).toEqual([
      ['dc', 'min', 'max', 'current'],
      ['sfo1', '1', '3', '2'],
      ['bru1', '0', '0', '0'],
    ]);
  });

  // An empty map is a readable answer, unlike a refusal: the table stays and no failure message
  // takes its place.
  it('an answer without data centres gives only the header row', async () => {
    await draw({ scale: {} });
    expect(tableRows()).toEqual([['dc', 'min', 'max', 'current']]);
  });
});

describe('the event log', () => {
  const entries = () => screen.queryAllByTestId('event-entry');

  it('an empty list gives the panel without entries', async () => {
    await draw({ events: [] });
    expect(screen.getByTestId('event-log')).toBeTruthy();
    expect(entries()).toHaveLength(0);
  });

  it('shows each event in the answer’s order with its local date and time and detail', async () => {
    // The payloads cover each form of the detail: the value of a `state` event, a data centre in
    // brackets, and nothing where `dc` is null or missing. A `value` on an event other than
    // `state` is not shown.
    await draw({
      events: [
        makeBuildEvent({ created: Date.UTC(2018, 5, 16, 17, 13, 1, 908) }),
        makeBuildEvent({ id: 2, event: 'instance-stop', payload: { dc: 'sfo1' } }),
        makeBuildEvent({ id: 3, event: 'instance-start', payload: { dc: null } }),
        makeBuildEvent({ id: 4, event: 'instance-start', payload: {} }),
        makeBuildEvent({ id: 5, event: 'build-start', payload: { value: 'ignored' } }),
      ],
    });
    // The day and hour depend on the zone the tests run in; the form does not.
    const local = expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, 2018, \d\d:\d\d:01 [AP]M$/);
    // Each entry has two children, the time and the detail. An event without a detail keeps the
    // space after its name, hence the trailing blanks.
    expect(entries().map((entry) => entry.children.map(textOf))).toEqual([
      [local, 'state READY'],
      [local, 'instance-stop (sfo1)'],
      [local, 'instance-start '],
      [local, 'instance-start '],
      [local, 'build-start '],
    ]);
    // "(sfo1)" can be found on its own because it is a text nested in the detail, with its own
    // colour and weight.
    expect(StyleSheet.flatten(screen.getByText('(sfo1)').props.style)).toMatchObject({
      color: '#0a7f5c',
      fontWeight: '700',
    });
    // "READY" also stands in the Meta section, so the search is limited to the first entry.
    expect(StyleSheet.flatten(within(entries()[0]).getByText('READY').props.style)).toMatchObject({
      fontWeight: '700',
    });
  });
});

describe('answers that are not of the expected form', () => {
  // The two ways a part goes wrong: `refusal` is an answer that arrived but holds an error,
  // `failure` makes the error of a request that got no answer.
  const refusal = { error: { code: 'not_found', message: 'Not found' } };
  const failure = () => new TypeError('Network request failed');

  // Each row gives the part to replace, a name for the case, a function building the bad value,
  // and the title of the section that must report it. The uid cases hold otherwise complete
  // records, since `readDeployment` insists on a string uid.
  it.each([
    ['deployment', 'an error answer', () => refusal, 'Meta'],
    ['deployment', 'a failed request', failure, 'Meta'],
    [
      'deployment',
      'a record without uid',
      () => ({ ...makeDeploymentDetail(), uid: undefined }),
      'Meta',
    ],
    [
      'deployment',
      'a record with a number as uid',
      () => ({ ...makeDeploymentDetail(), uid: 7 }),
      'Meta',
    ],
    ['scale', 'an error answer', () => refusal, 'Scale'],
    ['scale', 'a failed request', failure, 'Scale'],
    ['scale', 'a list instead of a map', () => [], 'Scale'],
    ['events', 'an error answer', () => refusal, 'Events'],
    ['events', 'a failed request', failure, 'Events'],
    ['events', 'a map instead of a list', () => ({}), 'Events'],
  ])('the %s as %s: that section says so, the others are drawn', async (member, _, part, title) => {
    // Only the named part is replaced and the others keep their defaults. The cast is needed
    // because these values break the declared type on purpose.
    await draw({ [member]: part() } as Partial<DeploymentDetails>);
    expect(screen.getByText(`${title} could not be loaded`)).toBeTruthy();
    // Exactly one message: a bad part must not make a neighbouring section report a failure too.
    expect(screen.getAllByText(/could not be loaded/)).toHaveLength(1);
    expect(screen.getByText('Meta')).toBeTruthy();
    expect(screen.getByText('Scale')).toBeTruthy();
    expect(screen.getByText('Events')).toBeTruthy();
  });

  // An unreadable deployment has no type to go by, so the type known from the list takes its
  // place. With 'STATIC', Scale stays hidden although a usable `scale` is passed.
  it('without the deployment, the listed type decides whether Scale and Events are shown', async () => {
    await draw({ deployment: failure(), events: undefined }, 'STATIC');
    expect(screen.getByText('Meta could not be loaded')).toBeTruthy();
    expect(screen.queryByText('Scale')).toBeNull();
  });

  it('the event log leaves out the entries that are no event, and draws the others in order', async () => {
    // The first eight entries each fail `readEvents` in one way: not an object, a list, no
    // `event`, an `event` that is not a string, or an error despite its valid `event`. Only the
    // last two are drawn.
    const entries = [
      null,
      3,
      'state',
      [{ event: 'state' }],
      { id: 'evt_x' },
      { id: 'evt_y', event: 7 },
      { error: { code: 'not_found' }, event: 'state' },
      Object.assign(new Error('lost'), { event: 'state' }),
      makeBuildEvent({ id: 2, event: 'build-start', payload: {} }),
      makeBuildEvent({ id: 3 }),
    ];
    await draw({ events: entries as DeploymentDetails['events'] });
    // Bad entries inside a list are dropped quietly; the section reports a failure only when the
    // whole part is no list.
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    // The day may be the 16th or the 17th, depending on the zone the tests run in.
    expect(screen.getAllByTestId('event-entry').map((entry) => entry.children.map(textOf))).toEqual(
      [
        [expect.stringMatching(/^Jun 1[67], 2018, /), 'build-start '],
        [expect.stringMatching(/^Jun 1[67], 2018, /), 'state READY'],
      ],
    );
  });

  it('a deployment record without most fields shows "-" for them', async () => {
    // A string uid is all a record needs to count as readable, so every other field has to cope
    // with being absent.
    await draw({ deployment: { uid: 'dpl_x' } as DeploymentDetail });
    expect(metaValue('name')).toHaveTextContent('name-');
    expect(metaValue('created')).toHaveTextContent('created-');
  });
});

/**
 * Joins all text below a rendered node, depth first. A detail made of "state " and a nested
 * "READY" becomes "state READY"; a node without children gives an empty string.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  const children = (node as { children?: unknown[] }).children ?? [];
  return children.map(textOf).join('');
}
