/** One page of the dashboard: the view of the page with that name (also its title). */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AliasesView } from '@/components/AliasesView';
import { DeploymentsView } from '@/components/DeploymentsView';
import { DomainsView } from '@/components/DomainsView';
import { HistoryView } from '@/components/HistoryView';
import { UsageView } from '@/components/UsageView';

import { PageCurrentContext } from './pageCurrent';

/**
 * Keys are matched exactly, including case: 'Usage' finds a view, 'usage' does not.
 */
const views: Record<string, ComponentType> = {
  History: HistoryView,
  Deployments: DeploymentsView,
  Aliases: AliasesView,
  Domains: DomainsView,
  Usage: UsageView,
};

export type DashboardPageProps = {
  name: string;
  /** The page is the one in front (see `PageCurrentContext`); true when not given. */
  current?: boolean;
};

export function DashboardPage({ name, current = true }: DashboardPageProps) {
  const Found = Object.hasOwn(views, name) ? views[name] : undefined;
  if (!Found) return null;
  return (
    <PageCurrentContext.Provider value={current}>
      <View style={styles.page}>
        <Found />
      </View>
    </PageCurrentContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
