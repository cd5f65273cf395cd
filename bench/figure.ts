/**
 * What a figure is and what it reports. Every figure is a ratio or a count measured against a
 * baseline of the same run, so the numbers mean the same on a slow and on a fast machine.
 */

/** `atMost`/`atLeast` give a pass or short; `null` marks a row that only informs. */
export type Goal = { atMost: number } | { atLeast: number } | null;

export interface Row {
  figure: string;
  value: number;
  unit: 'ratio' | 'count' | 'ms' | 'KB' | '%';
  goal: Goal;
  /** How the value came about: the baseline, the rounds, the sizes. */
  detail?: string;
}

/**
 * Where a figure runs. `jest`: inside the Jest preset that loads the app's modules (they import
 * react-native); `node`: in the runner's own process (builds, browsers).
 */
type Host = 'jest' | 'node';

export interface FigureModule {
  run(): Promise<Row[]>;
}

export interface FigureEntry {
  id: string;
  host: Host;
  /** Loaded only on its host: the app's modules cannot load outside Jest. */
  load(): Promise<FigureModule>;
}

/** A figure that waits for app code that is not there yet; printed, never measured. */
export interface PendingFigure {
  figure: string;
  goal: Goal;
  waitsFor: string;
}

export type Status = 'pass' | 'short' | 'info' | 'failed' | 'pending';

export function statusOf(row: Row): Status {
  if (!row.goal || Number.isNaN(row.value)) return Number.isNaN(row.value) ? 'failed' : 'info';
  if ('atMost' in row.goal) return row.value <= row.goal.atMost ? 'pass' : 'short';
  return row.value >= row.goal.atLeast ? 'pass' : 'short';
}

export function goalText(goal: Goal): string {
  if (!goal) return '-';
  return 'atMost' in goal ? `<= ${goal.atMost}` : `>= ${goal.atLeast}`;
}
