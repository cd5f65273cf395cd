/**
 * The store's hand-overs to the home-screen widget. The widget export (and the date and byte
 * formatting it brings) loads on the first hand-over rather than with the store, so the splash and
 * the sign-in draw without it. Every hand-over waits on the one load, so they reach the widget's
 * storage in the order they were made: a log-out's clearing never overtakes a save made before it.
 * Each writer checks again, once the export is there, that its session still holds.
 */
import { log } from '@/platform/log';

import { loadWidgetExport, type WidgetExport } from './loadWidgetExport';

let loading: Promise<WidgetExport> | undefined;
let source: () => Promise<WidgetExport> = loadWidgetExport;

/** Where the widget export comes from, when the app loads it with other code (the web build). */
export function setWidgetExportSource(next: () => Promise<WidgetExport>): void {
  source = next;
  loading = undefined;
}

function widgetExport(): Promise<WidgetExport> {
  loading ??= source().catch((failure: unknown) => {
    // A script that did not arrive (the web build's connection dropped) is asked for again.
    loading = undefined;
    throw failure;
  });
  return loading;
}

/** Runs `write` with the widget export; a failure is logged, never thrown at the caller. */
export function toWidget(write: (widget: WidgetExport) => Promise<void>): Promise<void> {
  return widgetExport()
    .then(write)
    .catch((failure: unknown) => log('SHARED GROUP ERROR', failure));
}
