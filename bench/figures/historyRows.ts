/**
 * How many `HistoryItem` rows the history view mounts for a history of 10,000 events: the view
 * drawn in a Provider whose store holds them, laid out like a phone (a 700-point list, rows of
 * 70 points, as the layout events of a device report them), until the list stops adding rows.
 * A list that is not virtualized mounts all 10,000.
 */
import { screen } from '@testing-library/react-native';

import { HistoryView } from '@/components/HistoryView';
import { renderView } from '@/components/testing/renderView';

import type { Row } from '../figure';
import { makeHistory } from './historyBuild';
import { layOutHistory, LIST_HEIGHT, ROW_HEIGHT } from '../jest/phoneLayout';
import { renderCounts, resetCounts } from '../jest/renderCounts';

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

export async function run(): Promise<Row[]> {
  resetCounts();
  const events = makeHistory(EVENTS);
  await renderView(HistoryView, { events: { events } });
  await layOutHistory();
  const counts = renderCounts('HistoryItem');
  // The figures share one test, so nothing cleans up after them: a view left mounted would go on
  // drawing in the next figure.
  screen.unmount();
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
