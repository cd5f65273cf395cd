/**
 * What a phone reports to the history list and that the test renderer never does: the list's
 * size and each cell's place, as layout events, so that the list windows its rows as on a
 * device (a 700-point list, rows of 70 points).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByTestId>;

const WIDTH = 390;
export const LIST_HEIGHT = 700;
export const ROW_HEIGHT = 70;
const SWITCHER_HEIGHT = 42;
const BATCH_WAIT_MS = 120;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The cell around a row: the nearest host view above it that reports its layout. */
function cellOf(node: Node): Node | null {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && typeof at.props.onLayout === 'function') return at;
  }
  return null;
}

const laidOut = new WeakSet<Node>();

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

/** Lays the history list out and lets it add rows until a pass adds none. */
export async function layOutHistory(): Promise<void> {
  const list = screen.getByTestId('history-list');
  await act(async () => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: LIST_HEIGHT } },
    });
  });
  // Each pass reports the new cells' layouts and lets the list's batched updates run.
  for (let pass = 0; pass < 50; pass += 1) {
    let reported = 0;
    await act(async () => {
      reported = layOutCells();
      const rows = screen.queryAllByTestId(/^history-item-/).length;
      fireEvent(list, 'contentSizeChange', WIDTH, SWITCHER_HEIGHT + rows * ROW_HEIGHT);
      await pause(BATCH_WAIT_MS);
    });
    if (reported === 0 && pass > 2) return;
  }
}
