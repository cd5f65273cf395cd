/**
 * The Android home-screen widget (react-native-android-widget). The system asks for a drawing when
 * the widget is placed, resized or at its update period; the library then starts the app's own
 * JavaScript runtime (headless when no screen is open) and calls the handler registered at load
 * of the entry. The app asks for a redraw itself after it has written new widget data.
 *
 * A tap on the widget's usage part opens the app through `USAGE_LINK`; the main screen learns of
 * it with `onOpenedForUsage`, as it does for a usage notification.
 */
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import {
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetTaskHandler,
} from 'react-native-android-widget';

import { swappable } from './swappable';

/** The link of the widget's usage part; the app's scheme is "vorra" (app.json). */
export const USAGE_LINK = 'vorra://usage';

/** Draws the widget from what is stored now; must not fail (it runs with no one to tell). */
export type WidgetDrawing = () => Promise<ReactElement>;

export interface HomeWidget {
  /** Makes `draw` the drawing of the widget `name`, for the system's requests and `requestUpdate`. */
  register(name: string, draw: WidgetDrawing): void;
  /** Redraws every placed widget; does nothing before `register` or with no widget placed. */
  requestUpdate(): Promise<void>;
  /**
   * Calls `handler` when the app was started by a tap on the widget's usage part (once per
   * process, for the first subscriber) and whenever such a tap brings the running app to the front.
   * Returns the unsubscribe function.
   */
  onOpenedForUsage(handler: () => void): () => void;
}

/** Whether an opened address is the usage link; a trailing slash or a query does not matter. */
export function isUsageLink(url: string | null | undefined): boolean {
  if (!url) return false;
  const bare = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare.toLowerCase() === USAGE_LINK;
}

let registered: { name: string; draw: WidgetDrawing } | undefined;
let initialLinkRead = false;

const drawsOn: ReadonlySet<string> = new Set(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED']);

const androidWidget: HomeWidget = {
  register(name, draw) {
    registered = { name, draw };
    const handler: WidgetTaskHandler = async ({ widgetInfo, widgetAction, renderWidget }) => {
      // Taps open the app natively (OPEN_APP, OPEN_URI); a removed widget needs no drawing.
      if (widgetInfo.widgetName !== name || !drawsOn.has(widgetAction)) return;
      renderWidget(await draw());
    };
    registerWidgetTaskHandler(handler);
  },
  async requestUpdate() {
    const current = registered;
    if (!current) return;
    await requestWidgetUpdate({ widgetName: current.name, renderWidget: () => current.draw() });
  },
  onOpenedForUsage(handler) {
    let subscribed = true;
    if (!initialLinkRead) {
      // The start link stays readable for the whole process: taken once, so that a main screen
      // created again later is not sent to "Usage" a second time.
      initialLinkRead = true;
      Linking.getInitialURL()
        .then((url) => {
          if (subscribed && isUsageLink(url)) handler();
        })
        .catch(() => {});
    }
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (isUsageLink(url)) handler();
    });
    return () => {
      subscribed = false;
      subscription.remove();
    };
  },
};

export const [homeWidget, setHomeWidget] = swappable<HomeWidget>(androidWidget);
