/** The domains of the selected account, newest first. Sorting runs before the `ViewContainer`. */
import { useMemo } from 'react';

import type { Domain as DomainRecord } from '@/api/records';
import { connect, type ConnectedProps } from '@/state/Provider';
import { newestFirst } from '@/utils/ordering';
import { listOf } from '@/utils/readers';

import { Domain } from './Domain';
import { ListShell } from './ListShell';

const renderDomain = (domain: DomainRecord, last: boolean) => (
  <Domain domain={domain} last={last} />
);

function DomainsViewBase({ context }: ConnectedProps) {
  const domains = useMemo(
    () => newestFirst(listOf<DomainRecord>(context.domains)),
    [context.domains],
  );
  return (
    <ListShell
      viewName="domains"
      emptyText="No domains yet"
      status={context.loads.domains}
      onRetry={context.fetchData}
      rows={domains}
      renderRow={renderDomain}
    />
  );
}

export const DomainsView = connect(DomainsViewBase);
