/** The widget export in the browser: a script of its own, fetched on first use. */
import type { WidgetExport } from './loadWidgetExport';

export function loadWidgetExport(): Promise<WidgetExport> {
  return import('@/background/widgetExport');
}
