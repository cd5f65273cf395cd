/**
 * The activity history: the mode switcher, then one row per event, newest first. The list is
 * built from the state on every change; the view itself only remembers whether a page of older
 * events is on its way, so that the end of the list asks for one page at a time, and where the
 * service said it had nothing older, so that the list can say so at its end.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  isValidElement,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { VorraEvent } from '@/api/records';
import type { RootStackParamList } from '@/app/routes';
import { buildHistory } from '@/history/buildHistory';
import { deploymentsByUrl, eventTarget, type EventTarget } from '@/history/eventTarget';
import { ListCell, renderListScroll } from '@/platform/listCell';
import { attachPullToRefresh, listDrawsRefreshIndicator } from '@/platform/pullToRefresh';
import { EVENTS_PAGE_SIZE } from '@/state/historyPaging';
import { connect, type ConnectedProps } from '@/state/Provider';
import { resourceView } from '@/state/resourceView';
import type { VorraState } from '@/state/store';
import { usePalette } from '@/utils/theme';

import { EmptyLine } from './EmptyLine';
import { HistoryItem } from './HistoryItem';
import { ModeSwitcher } from './ModeSwitcher';
import { PageCurrentContext } from './pageCurrent';
import { StatusHeader, StatusPlaceholder } from './ResourceStatus';
import { ViewContainer } from './ViewContainer';
import { readableColumn } from './windowLayout';

/** The marker row in front of the events: it draws the mode switcher. */
const switcher = Object.freeze({ id: 'switcher' });
type Row = VorraEvent | typeof switcher;

/** The switcher row's height: the list opens scrolled past it, so a pull brings it into view. */
const SWITCHER_HEIGHT = 42;
const initialOffset = Object.freeze({ x: 0, y: SWITCHER_HEIGHT });

const keyOf = (row: Row) => row.id;

/** The switcher's targets reach over the top of the first event's row: its cell lies above. */
function HistoryCellBase({ index, style, ...cell }: CellRendererProps<Row>) {
  return <ListCell {...cell} style={[style, index === 0 && styles.raised]} />;
}

const childList = (children: ReactNode): ReactNode[] =>
  Array.isArray(children) ? children : [children];

function sameElement(before: ReactNode, after: ReactNode): boolean {
  if (before === after) return true;
  if (!isValidElement(before) || !isValidElement(after)) return false;
  if (before.type !== after.type || before.key !== after.key) return false;
  const a = before.props as Record<string, unknown>;
  const b = after.props as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The list draws every cell again whenever it draws (a batch of rows, a page that lands), each
 * with a row element made anew. A cell whose record, place and row props are the same stays as it
 * is. The focus handler is left out: react-native-web's list hands each cell a new one on every
 * draw, which does the same for the same cell.
 */
function sameCell(before: CellRendererProps<Row>, after: CellRendererProps<Row>): boolean {
  if (before.item !== after.item || before.index !== after.index) return false;
  if (before.style !== after.style || before.onLayout !== after.onLayout) return false;
  const was = childList(before.children);
  const is = childList(after.children);
  return was.length === is.length && was.every((child, at) => sameElement(child, is[at]));
}

const HistoryCell = memo(HistoryCellBase, sameCell);
const ignore = () => {};

const select = (state: VorraState) => ({
  events: state.events,
  mode: state.mode,
  team: state.team,
  user: state.user,
  refreshing: state.refreshing,
  deployments: state.deployments,
  eventsLoad: state.loads.events,
});

function HistoryViewBase({ context }: ConnectedProps<typeof select>) {
  const palette = usePalette();
  const { events, mode, team, user, refreshing, getEvents, reloadEvents, setMode } = context;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // What each row leads to, looked up once per row drawn. Equal targets are one object, so a
  // new deployment list redraws only the rows whose target it changes.
  const byUrl = useMemo(() => deploymentsByUrl(context.deployments), [context.deployments]);
  const targets = useRef(new Map<string, EventTarget>());
  const targetOf = useCallback(
    (event: VorraEvent) => {
      const found = eventTarget(event, byUrl);
      if (!found) return undefined;
      const key = found.kind === 'page' ? found.page : `${found.id}\n${found.type ?? ''}`;
      const held = targets.current.get(key);
      if (held) return held;
      targets.current.set(key, found);
      return found;
    },
    [byUrl],
  );
  const open = useCallback(
    (target: EventTarget) => {
      if (target.kind === 'deployment') {
        navigation.push('DeploymentDetails', { id: target.id, type: target.type });
      } else {
        navigation.navigate('Main', { view: target.page });
      }
    },
    [navigation],
  );

  // Beside the page shown, or under another screen, the list's end reports are no one's scrolling.
  const current = useContext(PageCurrentContext);
  // A page of older events lands while the user scrolls: its rows are drawn in a render of
  // their own, which gives way to the scrolling, instead of in the one that applies the state.
  const shown = useDeferredValue(events);
  const history = useMemo(() => buildHistory(shown), [shown]);
  const rows = useMemo<Row[]>(() => [switcher, ...history], [history]);

  // A ref, not state: a second end-of-list report in the same frame must already see it set.
  const loading = useRef(false);

  // The record that ended the list when a page came back short: nothing older is there. A
  // reload, a mode or an account switch brings other records, which ends that by itself. A
  // first page shorter than a full one has said the same.
  const [endRecord, setEndRecord] = useState<VorraEvent | null>(null);
  const lastHeld = events[events.length - 1];
  const noOlder =
    lastHeld !== undefined && (lastHeld === endRecord || events.length < EVENTS_PAGE_SIZE);

  // The state's list as it is now, also before its rows are drawn.
  const held = useRef(events);
  useLayoutEffect(() => {
    held.current = events;
  });

  const loadMore = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      // The state's last record, not the last one shown: pages go back from where the service's
      // list ended.
      const lastRecord = held.current[held.current.length - 1];
      if (!lastRecord) return;
      const page = await getEvents(lastRecord.created);
      // A refusal hands back the whole list held, which is never shorter than a page here.
      if (page.length < EVENTS_PAGE_SIZE) setEndRecord(page[page.length - 1] ?? lastRecord);
    } catch {
      // The request core has logged the failure; the next end-of-list report tries again.
    } finally {
      loading.current = false;
    }
  }, [getEvents]);

  const refresh = useCallback(() => {
    reloadEvents(true).catch(ignore);
  }, [reloadEvents]);

  // One element while the mode and the team stay, so that the switcher's cell is left as it is.
  const switcherRow = useMemo(
    () => (
      <View style={styles.switcherRow}>
        <ModeSwitcher
          active={mode}
          team={team}
          onSystemPress={() => setMode('system').catch(ignore)}
          onTeamPress={() => setMode('team').catch(ignore)}
          onMePress={() => setMode('me').catch(ignore)}
        />
      </View>
    ),
    [mode, team, setMode],
  );
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item === switcher ? (
        switcherRow
      ) : (
        <HistoryItem
          event={item as VorraEvent}
          user={user}
          team={team}
          target={targetOf(item as VorraEvent)}
          onOpen={open}
        />
      ),
    [switcherRow, team, user, targetOf, open],
  );

  const { eventsLoad } = context;
  const empty = history.length === 0;
  const onRetry = context.fetchData;
  const status = useMemo(
    () => ({
      view: resourceView(eventsLoad, empty),
      failedText: 'Could not load events',
      onRetry,
    }),
    [eventsLoad, empty, onRetry],
  );
  // Kept while it says the same, so that a change of the state that the list does not show
  // leaves the list as it is.
  const footer = useMemo(
    () =>
      status.view.phase !== 'data' ? (
        <StatusPlaceholder {...status} emptyText="No events yet" />
      ) : noOlder ? (
        <EmptyLine testID="history-end" text="No older events" small />
      ) : null,
    [status, noOlder],
  );

  // react-native-web ignores `contentOffset`: scroll there once the list has its height and the
  // content is tall enough to be scrolled that far (a short list cannot be, and shows the
  // switcher). Content and layout are reported in either order, so each report tries.
  const list = useRef<FlatList<Row>>(null);
  const opened = useRef(false);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const openScrolled = useCallback(() => {
    const viewport = viewportHeight.current;
    if (opened.current || viewport === 0 || contentHeight.current < viewport + SWITCHER_HEIGHT) {
      return;
    }
    opened.current = true;
    list.current?.scrollToOffset({ offset: SWITCHER_HEIGHT, animated: false });
  }, []);
  const measure = useCallback(
    (layout: LayoutChangeEvent) => {
      viewportHeight.current = layout.nativeEvent.layout.height;
      openScrolled();
    },
    [openScrolled],
  );
  const measureContent = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      openScrolled();
    },
    [openScrolled],
  );

  // The browser's list has no refresh gesture of its own.
  useEffect(() => attachPullToRefresh(list.current?.getScrollableNode?.(), refresh), [refresh]);

  return (
    <View style={styles.page}>
      <StatusHeader {...status} />
      <ViewContainer viewName="history">
        <FlatList
          ref={list}
          testID="history-list"
          style={styles.page}
          contentContainerStyle={styles.content}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={renderItem}
          contentOffset={initialOffset}
          onLayout={measure}
          onContentSizeChange={measureContent}
          refreshing={refreshing}
          onRefresh={refresh}
          // Android's spinner in the palette's colours rather than on its own white disc.
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[palette.text]}
              progressBackgroundColor={palette.raised}
            />
          }
          onEndReached={current ? loadMore : undefined}
          ListFooterComponent={footer}
          CellRendererComponent={HistoryCell}
          renderScrollComponent={renderListScroll}
          initialNumToRender={12}
          maxToRenderPerBatch={5}
          windowSize={5}
        />
      </ViewContainer>
      {refreshing && !listDrawsRefreshIndicator ? (
        <View testID="history-refreshing" pointerEvents="none" style={styles.refreshing}>
          <ActivityIndicator color={palette.text} aria-label="Refreshing" />
        </View>
      ) : null}
    </View>
  );
}

export const HistoryView = connect(HistoryViewBase, select);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: readableColumn,
  // Over the top of the list, where a phone's refresh control shows its own.
  refreshing: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  raised: { zIndex: 1 },
  switcherRow: {
    height: SWITCHER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
});
