/*
 * Feeds dashboard views a record that throws when one of its fields is read, and checks that the
 * failure text appears in place of that page. With two views mounted together, it also shows that
 * the neighbouring page goes on drawing.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { setLogSink } from '@/platform/log';

import { AliasesView } from '../AliasesView';
import { DeploymentsView } from '../DeploymentsView';
import { DomainsView } from '../DomainsView';
import { renderView } from '../testing/renderView';

/** Two pages side by side, as the pager holds them. */
function TwoPages() {
  return (
    <View>
      <DeploymentsView />
      <AliasesView />
    </View>
  );
}

/** A record whose field cannot even be read: drawing it fails whatever the row checks. */
function unreadable<T extends object>(record: T, field: string): T {
  // The getter goes on a copy, so the record passed in stays as it was. A field the record lacks
  // becomes non-enumerable here: spreading the result skips it, and only a direct read of the
  // field throws.
  return Object.defineProperty({ ...record }, field, {
    get() {
      throw new Error(`unreadable ${field}`);
    },
  });
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => {});
  // React reports the contained failure on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so that the silence does not outlast a test.
afterEach(() => consoleError.mockRestore());

describe('a row that fails to draw', () => {
  it('replaces only its own page by the failure text', async () => {
    await renderView(TwoPages, {
      deployments: {
        deployments: [{ uid: 'dpl_1', name: 'api', url: 'api.vorra.sh', created: 1 }],
      },
      aliases: { aliases: [unreadable({ uid: 'als_1', created: 1 }, 'alias')] },
    });
    expect(screen.getByText('Something went wrong while loading aliases')).toBeTruthy();
    expect(screen.queryByText('Something went wrong while loading deployments')).toBeNull();
    expect(screen.getByText('api.vorra.sh')).toBeTruthy();
  });

  it('shows the failure text of the domains page', async () => {
    await renderView(DomainsView, {
      domains: { domains: [unreadable({ uid: 'dom_1', created: 1 }, 'name')] },
    });
    expect(screen.getByText('Something went wrong while loading domains')).toBeTruthy();
  });
});
