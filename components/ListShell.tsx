/**
 * What the dashboard's record lists (deployments, aliases, domains) draw around their rows: the
 * page, the `ViewContainer` that keeps a drawing failure on this page, and the list with the
 * side margins. A view hands over its rows already sorted and grouped; the shell tells each row
 * whether it is the last one, which draws no divider under it. Which of the four states the page
 * is in comes from the part's status (`resourceView`): before the first load a spinner, after a
 * failed one "Could not load …" with "Retry", a loaded list without rows one grey line, and
 * rows under the time they were loaded at (with a failed refresh said above them).
 *
 * `renderRow` and `keyOf` should be the same functions at every draw (defined outside the view):
 * a new one would make the list draw every row again.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { resourceView } from '@/state/resourceView';
import type { LoadStatus } from '@/state/store';

import { useListStyles } from './listStyles';
import { StatusHeader, StatusPlaceholder } from './ResourceStatus';
import { ViewContainer } from './ViewContainer';
import { useWindowLayout } from './windowLayout';

export type ListShellProps<T> = {
  /** The page's name in the failure text: "Something went wrong while loading domains". */
  viewName: string;
  /** The grey line of a page without rows: "No domains yet". */
  emptyText: string;
  /** The status of the part of the account the rows come from. */
  status: LoadStatus;
  /** Loads the account again. */
  onRetry: () => Promise<unknown>;
  rows: readonly T[];
  renderRow: (row: T, last: boolean) => ReactElement;
  /** The row's key; by default its `uid`, or its position when it has none. */
  keyOf?: (row: T, index: number) => string;
};

const noRows: readonly never[] = Object.freeze([]);

/** The record's own id, or its position for a record without one. */
function uidOrIndex(row: unknown, index: number): string {
  const uid = (row as { uid?: unknown }).uid;
  return typeof uid === 'string' && uid !== '' ? uid : `#${index}`;
}

export function ListShell<T>({
  viewName,
  emptyText,
  status,
  onRetry,
  rows,
  renderRow,
  keyOf = uidOrIndex,
}: ListShellProps<T>) {
  const listStyles = useListStyles();
  const view = resourceView(status, rows.length === 0);
  const failedText = `Could not load ${viewName}`;
  const count = rows.length;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderRow(item, index === count - 1),
    [renderRow, count],
  );
  const { phase } = view;
  const placeholder = useMemo(
    () => (
      <StatusPlaceholder
        view={{ phase, failure: null, loadedAt: null }}
        failedText={failedText}
        emptyText={emptyText}
        onRetry={onRetry}
      />
    ),
    [phase, failedText, emptyText, onRetry],
  );
  const { sideMargin } = useWindowLayout();
  const content = useMemo(
    () => [listStyles.content, { paddingHorizontal: sideMargin }],
    [listStyles.content, sideMargin],
  );

  return (
    <View style={listStyles.page}>
      <StatusHeader view={view} failedText={failedText} onRetry={onRetry} />
      <ViewContainer viewName={viewName}>
        <FlatList
          data={phase === 'data' ? rows : noRows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          style={listStyles.list}
          contentContainerStyle={content}
          ListEmptyComponent={placeholder}
        />
      </ViewContainer>
    </View>
  );
}
