/**
 * Start-up in Chromium as a user feels it (see `../web/starts.ts`): the time from navigation to
 * a sign-in that takes input, and to the dashboard's first history row against the sandbox, each
 * against the blank app's first screen plus the 600 ms that the logo's move to either screen
 * takes by design: a start that does nothing but load, draw and make that move gives 1.0. The
 * medians of the alternating starts.
 *
 * The signed-in starts also count the requests the service heard: one full load is seven, and
 * the worst start counts, so a start that loads twice now and then shows.
 */
import { median } from '../clock';
import type { Row } from '../figure';
import { measuredStarts, START_RUNS } from '../web/starts';

/** The logo's move from the splash to the sign-in or to the dashboard. */
const TRANSITION_MS = 600;

export async function run(): Promise<Row[]> {
  const { signedOut, signedIn, blank } = await measuredStarts();
  const blankMs = median(blank.map((start) => start.at));
  const baseline = blankMs + TRANSITION_MS;
  const signInMs = median(signedOut.map((start) => start.at));
  const firstRowMs = median(signedIn.map((start) => start.at));
  const worst = signedIn.reduce((most, start) => (start.requests > most.requests ? start : most));
  const spread = (values: number[]) =>
    `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  const runs = `median of ${START_RUNS} alternating`;
  return [
    {
      figure: 'start-up to a sign-in that takes input / blank + 600 ms',
      value: signInMs / baseline,
      unit: 'ratio',
      goal: { atMost: 1.2 },
      detail: `${signInMs.toFixed(0)} ms (${spread(signedOut.map((start) => start.at))}) vs ${blankMs.toFixed(0)} ms to the blank app's first screen + ${TRANSITION_MS} ms of the logo's move, ${runs}`,
    },
    {
      figure: "start-up to the dashboard's first row / blank + 600 ms",
      value: firstRowMs / baseline,
      unit: 'ratio',
      goal: { atMost: 1.2 },
      detail: `${firstRowMs.toFixed(0)} ms (${spread(signedIn.map((start) => start.at))}) vs ${blankMs.toFixed(0)} ms to the blank app's first screen + ${TRANSITION_MS} ms of the logo's move, against the sandbox, ${runs}`,
    },
    {
      figure: 'requests at start in Chromium, worst start',
      value: worst.requests,
      unit: 'count',
      goal: { atMost: 7 },
      detail: `signed in, until quiet, over ${signedIn.length} starts (${signedIn.map((start) => start.requests).join(', ')}); ${worst.repeated.length === 0 ? 'no resource asked twice' : `asked twice: ${worst.repeated.join(', ')}`}`,
    },
  ];
}
