/**
 * The deployments of the selected account, one group per name. Grouping runs before the
 * `ViewContainer` draws, so it reads the list defensively rather than relying on the container.
 *
 * Above the list: the count of failed deployments, which narrows the list to them, and a search
 * over names and addresses. Both only choose among the groups already built, so a key typed
 * redraws the list's rows and nothing else; a switch of account starts both afresh.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Deployment } from '@/api/records';
import { hardwareBack } from '@/platform/hardwareBack';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { countFailed, isFailedState } from '@/utils/deploymentStates';
import { compareCodeUnits, newestFirst, stableSort } from '@/utils/ordering';
import { listOf, textOf } from '@/utils/readers';

import { DeploymentGroup } from './DeploymentGroup';
import { FailedFilter } from './FailedFilter';
import { ListShell, type ListShellProps } from './ListShell';
import { useListStyles } from './listStyles';
import { PageCurrentContext } from './pageCurrent';
import { SearchField } from './SearchField';
import { readableColumn, useWindowLayout } from './windowLayout';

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

/**
 * The groups with only the deployments that pass; a group that keeps all of its own is the same
 * object as before, so it does not redraw.
 */
function filterGroups(
  groups: DeploymentGroupData[],
  passes: (deployment: Deployment) => boolean,
): DeploymentGroupData[] {
  const kept: DeploymentGroupData[] = [];
  for (const group of groups) {
    const deployments = group.deployments.filter(passes);
    if (deployments.length === group.deployments.length) kept.push(group);
    else if (deployments.length > 0) kept.push({ name: group.name, deployments });
  }
  return kept;
}

/** Case-insensitive, in the name or the address; an empty search lets everything through. */
function matchesSearch(search: string): ((deployment: Deployment) => boolean) | undefined {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return undefined;
  return (deployment) =>
    textOf(deployment.name).toLowerCase().includes(wanted) ||
    textOf(deployment.url).toLowerCase().includes(wanted);
}

const renderGroup = (group: DeploymentGroupData, last: boolean) => (
  <DeploymentGroup name={group.name} deployments={group.deployments} last={last} />
);
const groupKey = (group: DeploymentGroupData) => group.name;

type DeploymentsPageProps = {
  deployments: unknown;
  status: ListShellProps<DeploymentGroupData>['status'];
  onRetry: () => Promise<unknown>;
};

function DeploymentsPage({ deployments, status, onRetry }: DeploymentsPageProps) {
  // Grouped again only for a new list, so unchanged groups keep their identity and do not redraw.
  const groups = useMemo(() => groupDeployments(deployments), [deployments]);
  const failed = useMemo(() => countFailed(deployments), [deployments]);
  const [failedOnly, setFailedOnly] = useState(false);
  const [search, setSearch] = useState('');
  // Once nothing has failed any more, there is nothing to narrow to and no row to go back with.
  const onlyFailed = failedOnly && failed > 0;

  const shown = useMemo(() => {
    let rows = onlyFailed ? filterGroups(groups, (entry) => isFailedState(entry.state)) : groups;
    const matches = matchesSearch(search);
    if (matches) rows = filterGroups(rows, matches);
    return rows;
  }, [groups, onlyFailed, search]);

  // Android's back empties the search first, while this page is the one in front.
  const inFront = useContext(PageCurrentContext);
  const searching = search !== '';
  useEffect(() => {
    if (!inFront || !searching) return;
    return hardwareBack.onPress(() => {
      setSearch('');
      return true;
    });
  }, [inFront, searching]);

  const { sideMargin } = useWindowLayout();
  const listStyles = useListStyles();
  const hasAny = groups.length > 0;
  return (
    <View style={listStyles.page}>
      {hasAny ? (
        <View style={[styles.tools, { paddingHorizontal: sideMargin }]}>
          {failed > 0 ? (
            <FailedFilter
              count={failed}
              active={onlyFailed}
              onPress={() => setFailedOnly(!onlyFailed)}
            />
          ) : null}
          <SearchField
            testID="deployments-search"
            label="Search deployments"
            value={search}
            onChange={setSearch}
          />
        </View>
      ) : null}
      <ListShell
        viewName="deployments"
        emptyText={hasAny ? 'No deployments match' : 'No deployments yet'}
        status={status}
        onRetry={onRetry}
        rows={shown}
        renderRow={renderGroup}
        keyOf={groupKey}
      />
    </View>
  );
}

const select = (state: VorraState) => ({
  teamId: state.team?.id ?? '',
  deployments: state.deployments,
  status: state.loads.deployments,
});

function DeploymentsViewBase({ context }: ConnectedProps<typeof select>) {
  // Another account's list starts unfiltered and unsearched.
  return (
    <DeploymentsPage
      key={context.teamId}
      deployments={context.deployments}
      status={context.status}
      onRetry={context.fetchData}
    />
  );
}

export const DeploymentsView = connect(DeploymentsViewBase, select);

const styles = StyleSheet.create({
  tools: readableColumn,
});
