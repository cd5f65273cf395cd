/**
 * What the dashboard's record lists (deployments, aliases, domains) draw around their rows: the
 * page, the `ViewContainer` that keeps a drawing failure on this page, and the list with the
 * side margins. A view hands over its rows already sorted and grouped; the shell tells each row
 * whether it is the last one, which draws no divider under it, and says so in one grey line
 * when there are none.
 *
 * `renderRow` and `keyOf` should be the same functions at every draw (defined outside the view):
 * a new one would make the list draw every row again.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { EmptyLine } from './EmptyLine';
import { useListStyles } from './listStyles';
import { ViewContainer } from './ViewContainer';
import { useWindowLayout } from './windowLayout';

export type ListShellProps<T> = {
  /** The page's name in the failure text: "Something went wrong while loading domains". */
  viewName: string;
  /** The grey line of a page without rows: "No domains yet". */
  emptyText: string;
  rows: readonly T[];
  renderRow: (row: T, last: boolean) => ReactElement;
  /** The row's key; by default its `uid`, or its position when it has none. */
  keyOf?: (row: T, index: number) => string;
};

/** The record's own id, or its position for a record without one. */
function uidOrIndex(row: unknown, index: number): string {
  const uid = (row as { uid?: unknown }).uid;
  return typeof uid === 'string' && uid !== '' ? uid : `#${index}`;
}

export function ListShell<T>({
  viewName,
  emptyText,
  rows,
  renderRow,
  keyOf = uidOrIndex,
}: ListShellProps<T>) {
  const listStyles = useListStyles();
  const count = rows.length;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderRow(item, index === count - 1),
    [renderRow, count],
  );
  const empty = useMemo(() => <EmptyLine testID="empty-line" text={emptyText} />, [emptyText]);
  const { sideMargin } = useWindowLayout();
  const content = useMemo(
    () => [listStyles.content, { paddingHorizontal: sideMargin }],
    [listStyles.content, sideMargin],
  );

  return (
    <View style={listStyles.page}>
      <ViewContainer viewName={viewName}>
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          style={listStyles.list}
          contentContainerStyle={content}
          ListEmptyComponent={empty}
        />
      </ViewContainer>
    </View>
  );
}
