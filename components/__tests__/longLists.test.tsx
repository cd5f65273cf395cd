/*
 * Guards the cost of drawing lists: a long list may mount only part of its rows, and a state
 * change that the rows don't depend on must not draw them again. Both suites mount the views
 * through `renderView` with chosen answers and then count, either row texts on screen or calls of
 * `timeAgo`.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Endpoint } from '@/state/testing/fakeApi';
import * as TimeAgoModule from '@/utils/TimeAgo';

import { AliasesView } from '../AliasesView';
import { DeploymentsView } from '../DeploymentsView';
import { DomainsView } from '../DomainsView';
import { renderView } from '../testing/renderView';

const many = 300;
const range = Array.from({ length: many }, (_, index) => index);

describe('long lists', () => {
  it.each<[string, ComponentType, Endpoint, unknown[]]>([
    [
      'deployments',
      DeploymentsView,
      'deployments',
      range.map((index) => ({
        uid: `dpl_${index}`,
        name: `app-${String(index).padStart(3, '0')}`,
        url: `row-${index}.vorra.sh`,
        created: index,
      })),
    ],
    [
      'aliases',
      AliasesView,
      'aliases',
      range.map((index) => ({
        uid: `als_${index}`,
        alias: `row-${index}.example.com`,
        created: index,
        deployment: { url: 'x.vorra.sh' },
      })),
    ],
    [
      'domains',
      DomainsView,
      'domains',
      range.map((index) => ({ uid: `dom_${index}`, name: `row-${index}.com`, created: index })),
    ],
  ])('draw only the first of many %s', async (_case, View, endpoint, records) => {
    // The endpoint's name is also the member holding the list, as in `{ domains: { domains:
    // records } }`.
    await renderView(View, { [endpoint]: { [endpoint]: records } });
    // Matches a row's url, alias or domain but not a name like "app-000", which would count a
    // deployment twice.
    const drawn = screen.queryAllByText(/^row-\d+\./).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(many / 2);
  });
});

describe('rows', () => {
  it('are not drawn again when an unrelated part of the state changes', async () => {
    // The spy still runs the real function; its call count stands in for row draws.
    const ages = jest.spyOn(TimeAgoModule, 'timeAgo');
    const { store } = await renderView(DeploymentsView, {
      deployments: {
        deployments: [{ uid: 'dpl_1', name: 'api', url: 'api.vorra.sh', created: 1 }],
      },
    });
    const before = ages.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    act(() => store.toggleDropdown());
    // Shows that the state did change; without that, an equal count would prove nothing.
    expect(store.getState().dropdownVisible).toBe(true);
    expect(ages.mock.calls.length).toBe(before);
    ages.mockRestore();
  });
});
