/**
 * The widget as the app registers it: drawn from the stored entries whenever the system or the
 * widget export asks. Registered at load of the entry, so that a headless start finds it.
 */
import { homeWidget, type WidgetPictures } from '@/platform/homeWidget';
import { log } from '@/platform/log';

import { NO_ENTRIES, readWidgetEntries } from './widgetData';
import { WIDGET_NAME } from './widgetName';
import { drawWidget } from './widgetView';

/** Never fails: without readable data the widget shows the signed-out line. */
export async function drawStoredWidget(): Promise<WidgetPictures> {
  try {
    return drawWidget(await readWidgetEntries());
  } catch (error) {
    log('SHARED GROUP ERROR', error);
    return drawWidget(NO_ENTRIES);
  }
}

export function registerWidgetTaskHandler(): void {
  homeWidget.register(WIDGET_NAME, drawStoredWidget);
}
