/**
 * The widget export in the browser comes with the navigator's script, whose loader the app gives
 * the store (`setWidgetExportSource`): a script of its own for it alone would share the date
 * formatting with the navigator's, and the web export puts code shared by later scripts into one
 * that loads before the first view.
 */
import type { WidgetExport } from './loadWidgetExport';

export function loadWidgetExport(): Promise<WidgetExport> {
  return Promise.reject(new Error('No widget export source was given'));
}
