/**
 * Every figure of `npm run bench`, in the order of the table. A new figure is one module in this
 * folder that exports `run()`, and one line here. `node` figures run in the runner's process
 * with the device libraries stubbed (see `../node/deviceStubs.ts`); `jest` figures run under the
 * test preset, for those that draw components with React Native's test renderer.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each figure loads only on its own host
   (the app's modules cannot load outside Jest), and the preset's Babel leaves no dynamic import */
import type { FigureEntry, FigureModule, PendingFigure } from '../figure';

export const figures: FigureEntry[] = [
  {
    id: 'parallel-load',
    host: 'node',
    load: async () => require('./parallelLoad') as FigureModule,
  },
  {
    id: 'widget-export',
    host: 'node',
    load: async () => require('./widgetExport') as FigureModule,
  },
  {
    id: 'history-build',
    host: 'node',
    load: async () => require('./historyBuild') as FigureModule,
  },
  {
    id: 'history-rows',
    host: 'jest',
    load: async () => require('./historyRows') as FigureModule,
  },
  {
    id: 'history-frames',
    host: 'node',
    load: async () => require('./historyFrames') as FigureModule,
  },
  {
    id: 'render-discipline',
    host: 'jest',
    load: async () => require('./renderDiscipline') as FigureModule,
  },
  { id: 'first-view', host: 'node', load: async () => require('./firstView') as FigureModule },
  { id: 'start-up', host: 'node', load: async () => require('./startUp') as FigureModule },
  { id: 'lighthouse', host: 'node', load: async () => require('./lighthouse') as FigureModule },
  {
    id: 'android-bundle',
    host: 'node',
    load: async () => require('./androidBundle') as FigureModule,
  },
];

/** Figures whose code is being written now; each becomes an entry above when it lands. */
export const pending: PendingFigure[] = [];
