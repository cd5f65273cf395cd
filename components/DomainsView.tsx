/** The domains of the selected account, newest first. Sorting runs before the `ViewContainer`. */
import { useMemo } from 'react';

import type { Domain as DomainRecord } from '@/api/records';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { newestFirst } from '@/utils/ordering';
import { listOf } from '@/utils/readers';

import { Domain } from './Domain';
import { ListShell } from './ListShell';

/**
 * Kept outside the component, so `ListShell` gets the same function at every draw.
 */
const renderDomain = (domain: DomainRecord, last: boolean) => (
  <Domain domain={domain} last={last} />
);

/**
 * `fetchData`, the retry below, is not picked here: it reaches the view through the connected
 * context.
 */
const select = (state: VorraState) => ({ domains: state.domains, status: state.loads.domains });

function DomainsViewBase({ context }: ConnectedProps<typeof select>) {
  // A change of status alone keeps the same sorted array. Sorting runs again only when
  // `context.domains` is a new reference, so a list changed in place would keep its old rows.
  const domains = useMemo(
    () => newestFirst(listOf<DomainRecord>(context.domains)),
    [context.domains],
  );
  return (
    <ListShell
      viewName="domains"
      emptyText="No domains yet"
      status={context.status}
      onRetry={context.fetchData}
      rows={domains}
      renderRow={renderDomain}
    />
  );
}

export const DomainsView = connect(DomainsViewBase, select);
