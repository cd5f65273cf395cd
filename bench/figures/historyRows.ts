/**
 * How many `HistoryItem` rows the history view mounts for a history of 10,000 events: the view
 * drawn in a Provider whose store holds them, laid out like a phone (a 700-point list, rows of
 * 70 points, as the layout events of a device report them), until the list stops adding rows.
 * A list that is not virtualized mounts all 10,000.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HistoryView } from '@/components/HistoryView';
import { renderView } from '@/components/testing/renderView';

import type { Row } from '../figure';
import { renderCounts, resetCounts } from '../jest/renderCounts';
import { makeHistory } from './historyBuild';

// A factory may not close over imports: it runs before them.
jest.mock('@/components/HistoryItem', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../jest/renderCounts').countedModule(
    jest.requireActual('@/components/HistoryItem'),
    'HistoryItem',
    (props: { event: { id: string } }) => props.event.id,
  ),
);

const EVENTS = 10_000;
const WIDTH = 390;
const LIST_HEIGHT = 700;
const ROW_HEIGHT = 70;
const SWITCHER_HEIGHT = 42;
const BATCH_WAIT_MS = 120;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The cell around a row: the nearest host view above it that reports its layout. */
function cellOf(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && typeof at.props.onLayout === 'function') return at;
  }
  return null;
}

const laidOut = new WeakSet<ReactTestInstance>();

/** Reports the layout of every cell that has not had one yet, in list order. */
function layOutCells(): number {
  const rows = screen.queryAllByTestId(/^history-item-/);
  let y = SWITCHER_HEIGHT;
  let reported = 0;
  for (const row of rows) {
    const cell = cellOf(row);
    if (cell && !laidOut.has(cell)) {
      laidOut.add(cell);
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: WIDTH, height: ROW_HEIGHT } },
      });
      reported += 1;
    }
    y += ROW_HEIGHT;
  }
  return reported;
}

export async function run(): Promise<Row[]> {
  resetCounts();
  const events = makeHistory(EVENTS);
  await renderView(HistoryView, { events: { events } });
  const list = screen.getByTestId('history-list');
  await act(async () => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: LIST_HEIGHT } },
    });
  });
  // Each pass reports the new cells' layouts and lets the list's batched updates run.
  for (let pass = 0; pass < 50; pass += 1) {
    const before = renderCounts('HistoryItem').mounts;
    await act(async () => {
      layOutCells();
      const rows = screen.queryAllByTestId(/^history-item-/).length;
      fireEvent(list, 'contentSizeChange', WIDTH, SWITCHER_HEIGHT + rows * ROW_HEIGHT);
      await pause(BATCH_WAIT_MS);
    });
    if (renderCounts('HistoryItem').mounts === before && pass > 2) break;
  }
  const counts = renderCounts('HistoryItem');
  if (counts.mounts === 0) throw new Error('No HistoryItem was drawn');
  return [
    {
      figure: 'history: HistoryItem rows mounted, 10,000 events',
      value: counts.mountedKeys.size,
      unit: 'count',
      goal: { atMost: 60 },
      detail: `${counts.mounts} mounts of ${EVENTS} events, ${LIST_HEIGHT}-point list, ${ROW_HEIGHT}-point rows`,
    },
  ];
}
