/*
 * Checks the domains page and the expiry date it draws, from the value the API would return to the
 * text on the screen. `showDomains` renders the view with a given list, and the other helpers read
 * back the row names or all texts of the page. Besides order, colours and dividers, the cases
 * cover malformed data: a wrong list, wrong entries and wrong fields each have their own expected
 * result.
 */
import { render, screen } from '@testing-library/react-native';

import type { Domain } from '@/api/records';
import { makeDomain } from '@/api/testing/factories';

import { DomainsView } from '../DomainsView';
import { ExpireDate } from '../ExpireDate';
import { renderView } from '../testing/renderView';

/**
 * Takes `unknown` so that tests can pass lists the types would forbid, such as an object or an
 * array of strings.
 */
function showDomains(domains: unknown) {
  return renderView(DomainsView, { domains: { domains } });
}

/**
 * Names in the order they are drawn, which is what the sorting test compares.
 */
const names = () => screen.queryAllByRole('header').map((node) => node.props.children);

/** The page's texts, but for the time of its load. */
const pageTexts = () =>
  screen
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text) => !String(text).startsWith('Updated '));

/** The page shows nothing but its grey line. */
function expectOnlyEmptyLine() {
  // The whole list is compared, so a stray row or error text beside the grey line fails too.
  expect(pageTexts()).toEqual(['No domains yet']);
}

// Dates are built in local time near midnight: drawn in UTC instead, they would show another day
// wherever the tests run in a zone other than UTC.
describe('ExpireDate', () => {
  // Months count from zero in `Date`, so 5 is June and 8 is September. Missing, zero and
  // unreadable dates must all give "-", not a date in 1970 or "Invalid Date".
  it.each([
    [
      '11 Jun 2019',
      'the local 11 June 2019, just after midnight',
      new Date(2019, 5, 11, 0, 30).getTime(),
    ],
    [
      '05 Sep 2020',
      'the local 5 September, just before midnight',
      new Date(2020, 8, 5, 23, 30).getTime(),
    ],
    ['11 Jun 2019', 'an ISO text', new Date(2019, 5, 11, 23, 45).toISOString()],
    ['-', 'null', null],
    ['-', 'nothing', undefined],
    ['-', 'an empty text', ''],
    ['-', 'zero', 0],
    ['-', 'an unreadable text', 'next year'],
  ])('shows %s for %s', (text, _case, date) => {
    render(<ExpireDate date={date} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DomainsView', () => {
  it('says in one line that there are none for an empty list', async () => {
    await showDomains([]);
    expectOnlyEmptyLine();
  });

  it('lists the domains newest first, keeping the order of equal times', async () => {
    await showDomains([
      makeDomain({ name: 'old.com', created: 1_000 }),
      makeDomain({ name: 'same-a.com', created: 5_000 }),
      makeDomain({ name: 'new.com', created: 9_000 }),
      makeDomain({ name: 'same-b.com', created: 5_000 }),
    ]);
    // "same-a.com" and "same-b.com" share the time 5,000 and keep the order in which they were
    // passed.
    expect(names()).toEqual(['new.com', 'same-a.com', 'same-b.com', 'old.com']);
    expect(screen.queryByText('No domains yet')).toBeNull();
  });

  it('shows the CDN state and the expiry date of each domain', async () => {
    await showDomains([
      makeDomain({ cdnEnabled: true, expiresAt: new Date(2019, 5, 11, 9).toISOString() }),
    ]);
    expect(screen.getByText('CDN: On')).toHaveStyle({ color: '#2a2a2a' });
    expect(screen.getByText('11 Jun 2019')).toBeTruthy();
  });

  // Only a real `true` may count as on: the text "yes" is truthy and still has to read "Off".
  it.each([[false], [undefined], ['yes']])(
    'shows "CDN: Off" in grey for cdnEnabled %j, and "-" without expiry',
    async (cdnEnabled) => {
      await showDomains([makeDomain({ cdnEnabled: cdnEnabled as boolean, expiresAt: null })]);
      expect(screen.getByText('CDN: Off')).toHaveStyle({ color: '#767676' });
      expect(screen.getByText('-')).toBeTruthy();
    },
  );

  it('shows the age of the domain', async () => {
    // The extra second puts the age just past ten full days of 86,400,000 ms, so it does not sit
    // on the border to nine.
    await showDomains([makeDomain({ created: Date.now() - 10 * 86_400_000 - 1000 })]);
    expect(screen.getByText('10d')).toBeTruthy();
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('with %i rows draws %i dividers', async (rows, dividers) => {
    await showDomains(Array.from({ length: rows }, () => makeDomain()));
    expect(screen.queryAllByTestId('divider')).toHaveLength(dividers);
  });

  it('says that the load failed for a list that is an object', async () => {
    // An object in place of the array is a failed load with a retry, whereas an array with useless
    // entries, as in the next test, is an empty list.
    await showDomains({ domains: [] });
    expect(pageTexts()).toEqual(['Could not load domains', 'Retry']);
  });

  it('says that there are none for entries that are not records', async () => {
    await showDomains([false, 'x']);
    expectOnlyEmptyLine();
  });

  it.each([
    ['a null name', { name: null }],
    ['an object as name', { name: { first: 'x' } }],
    ['an object as expiry', { expiresAt: { at: 1 } }],
    ['no date', { created: undefined }],
  ])('draws a domain with %s beside a sound one', async (_case, fields) => {
    // The broken field is spread over a complete record, so one thing is wrong at a time. Two
    // "CDN: On" texts below prove that the broken row is drawn, not dropped.
    await showDomains([
      makeDomain({ name: 'sound.com' }),
      { ...makeDomain(), ...(fields as Partial<Domain>) },
    ]);
    expect(screen.getByText('sound.com')).toBeTruthy();
    expect(screen.getAllByText('CDN: On')).toHaveLength(2);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });
});
