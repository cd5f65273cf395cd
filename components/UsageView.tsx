/**
 * The consumption of the current billing period beside the plan's limits. The limits, figures and
 * period are worked out before the `ViewContainer` draws, so they read the record defensively:
 * a figure the service did not send reads "-" rather than a made-up 0. Before the first usage
 * record, or when its load failed, there are no figures at all: the page says which.
 */
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { dayjs } from '@/platform/dates';
import { connect, type ConnectedProps } from '@/state/Provider';
import { resourceView } from '@/state/resourceView';
import type { VorraState } from '@/state/store';
import { formatBytes } from '@/utils/formatBytes';
import { plans } from '@/utils/plans';
import { dateTimeOf, isRecord } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';

import { useListStyles } from './listStyles';
import { StatusHeader, StatusPlaceholder } from './ResourceStatus';
import { UsageEntry, type UsageEntryProps } from './UsageEntry';
import { ViewContainer } from './ViewContainer';
import { readableColumn, useWindowLayout } from './windowLayout';

const unknownFigure = '-';

function count(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : unknownFigure;
}

/** A figure as a number to measure against its limit, or undefined when there is none. */
function amount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function bytes(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? formatBytes(value)
    : unknownFigure;
}

function limit(value: number, format: (finite: number) => number | string): number | string {
  return value === Infinity ? '∞' : format(value);
}

function periodText(date: ReturnType<typeof dayjs>): string {
  return date.format('MMMM DD, YYYY').toUpperCase();
}

/** "JUNE 01, 2018 - JULY 01, 2018"; a start on the 31st ends on the last day of a shorter month. */
function billingPeriod(startTime: unknown): string | undefined {
  const value = dateTimeOf(startTime);
  if (value === undefined) return undefined;
  const start = dayjs(value);
  if (!start.isValid()) return undefined;
  // dayjs keeps the day of the month where it exists and takes the month's last day otherwise.
  return `${periodText(start)} - ${periodText(start.add(1, 'month'))}`;
}

function usageEntries(usage: unknown): {
  entries: UsageEntryProps[];
  period: string | undefined;
} {
  const record = isRecord(usage) ? usage : {};
  const metrics = isRecord(record.metrics) ? record.metrics : {};
  const plan = typeof record.mode === 'string' ? plans[record.mode] : undefined;
  const instances = plan?.concurrentInstances ?? 0;
  const bandwidth = plan?.bandwidth ?? 0;
  const logs = plan?.logs ?? 0;
  const tx = isRecord(metrics.bandwidth) ? metrics.bandwidth.tx : undefined;
  const size = isRecord(metrics.logs) ? metrics.logs.size : undefined;
  return {
    entries: [
      { name: 'Domains', usage: count(metrics.domains), max: plan?.domains ?? 0 },
      {
        name: 'Instances',
        usage: count(metrics.activeInstances),
        max: limit(instances, (finite) => finite),
        used: amount(metrics.activeInstances),
        limit: instances,
      },
      {
        name: 'Bandwidth',
        usage: bytes(tx),
        max: limit(bandwidth, formatBytes),
        used: amount(tx),
        limit: bandwidth,
      },
      {
        name: 'Logs',
        usage: bytes(size),
        max: limit(logs, formatBytes),
        used: amount(size),
        limit: logs,
      },
    ],
    period: billingPeriod(metrics.startTime),
  };
}

const select = (state: VorraState) => ({ usage: state.usage, status: state.loads.usage });

function UsageViewBase({ context }: ConnectedProps<typeof select>) {
  const listStyles = useListStyles();
  const styles = useStyles();
  const { entries, period } = useMemo(() => usageEntries(context.usage), [context.usage]);
  const view = resourceView(context.status, false);
  const status = { view, failedText: 'Could not load usage', onRetry: context.fetchData };
  const { sideMargin } = useWindowLayout();
  return (
    <View style={listStyles.page}>
      <StatusHeader {...status} />
      <ViewContainer viewName="usage">
        <ScrollView
          style={listStyles.list}
          contentContainerStyle={[styles.content, { paddingHorizontal: sideMargin }]}
        >
          {view.phase === 'data' ? (
            <>
              {entries.map((entry) => (
                <UsageEntry key={entry.name} {...entry} />
              ))}
              {period !== undefined && <Text style={styles.period}>{period}</Text>}
            </>
          ) : (
            <StatusPlaceholder {...status} emptyText="" />
          )}
        </ScrollView>
      </ViewContainer>
    </View>
  );
}

export const UsageView = connect(UsageViewBase, select);

const useStyles = themedStyles((c) => ({
  content: { ...readableColumn, alignItems: 'center', paddingBottom: 50 },
  period: { color: c.tertiary, textAlign: 'center', marginTop: 20 },
}));
