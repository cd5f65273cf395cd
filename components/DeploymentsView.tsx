/**
 * The deployments of the selected account, one group per name. Grouping runs before the
 * `ViewContainer` draws, so it reads the list defensively rather than relying on the container.
 */
import { useMemo } from 'react';

import type { Deployment } from '@/api/records';
import { connect, type ConnectedProps } from '@/state/Provider';
import { compareCodeUnits, newestFirst, stableSort } from '@/utils/ordering';
import { listOf, textOf } from '@/utils/readers';

import { DeploymentGroup } from './DeploymentGroup';
import { ListShell } from './ListShell';

type DeploymentGroupData = { name: string; deployments: Deployment[] };

/** Groups by name in code-unit order of the names; each group newest first. */
function groupDeployments(list: unknown): DeploymentGroupData[] {
  const byName = stableSort(listOf<Deployment>(list), (a, b) =>
    compareCodeUnits(textOf(a.name), textOf(b.name)),
  );
  const groups = new Map<string, Deployment[]>();
  for (const deployment of byName) {
    const name = textOf(deployment.name);
    const group = groups.get(name);
    if (group) group.push(deployment);
    else groups.set(name, [deployment]);
  }
  return [...groups].map(([name, deployments]) => ({
    name,
    deployments: newestFirst(deployments),
  }));
}

const renderGroup = (group: DeploymentGroupData, last: boolean) => (
  <DeploymentGroup name={group.name} deployments={group.deployments} last={last} />
);
const groupKey = (group: DeploymentGroupData) => group.name;

function DeploymentsViewBase({ context }: ConnectedProps) {
  // Grouped again only for a new list, so unchanged groups keep their identity and do not redraw.
  const groups = useMemo(() => groupDeployments(context.deployments), [context.deployments]);
  return (
    <ListShell
      viewName="deployments"
      emptyText="No deployments yet"
      status={context.loads.deployments}
      onRetry={context.fetchData}
      rows={groups}
      renderRow={renderGroup}
      keyOf={groupKey}
    />
  );
}

export const DeploymentsView = connect(DeploymentsViewBase);
