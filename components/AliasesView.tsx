/**
 * The aliases of the selected account, newest first: an alias with rules (even an empty list)
 * as a group of its rules, any other as one row. Sorting runs before the `ViewContainer` draws.
 */
import { useMemo } from 'react';

import type { Alias as AliasRecord } from '@/api/records';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { newestFirst } from '@/utils/ordering';
import { listOf } from '@/utils/readers';

import { Alias } from './Alias';
import { AliasGroup } from './AliasGroup';
import { ListShell } from './ListShell';

function hasRules(alias: AliasRecord): boolean {
  return alias.rules !== undefined && alias.rules !== null;
}

function renderAlias(alias: AliasRecord, last: boolean) {
  return hasRules(alias) ? (
    <AliasGroup alias={alias} last={last} />
  ) : (
    <Alias alias={alias} last={last} />
  );
}

const select = (state: VorraState) => ({ aliases: state.aliases, status: state.loads.aliases });

function AliasesViewBase({ context }: ConnectedProps<typeof select>) {
  const aliases = useMemo(
    () => newestFirst(listOf<AliasRecord>(context.aliases)),
    [context.aliases],
  );
  return (
    <ListShell
      viewName="aliases"
      emptyText="No aliases yet"
      status={context.status}
      onRetry={context.fetchData}
      rows={aliases}
      renderRow={renderAlias}
    />
  );
}

export const AliasesView = connect(AliasesViewBase, select);
