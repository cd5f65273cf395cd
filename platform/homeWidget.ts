/**
 * The Android home-screen widget (react-native-android-widget). The system asks for a drawing when
 * the widget is placed, resized or at its update period; the library then starts the app's own
 * JavaScript runtime (headless when no screen is open) and calls the handler registered at load
 * of the entry. The app asks for a redraw itself after it has written new widget data.
 *
 * Taps on the widget open the app, or one of the app's links (`platform/links` hands those over).
 */
import type { ReactElement } from 'react';
import {
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetTaskHandler,
} from 'react-native-android-widget';

import { swappable } from './swappable';

/** The widget drawn for the light and for the night mode; Android shows the one that matches. */
export type WidgetPictures = { light: ReactElement; dark: ReactElement };

/** Draws the widget from what is stored now; must not fail (it runs with no one to tell). */
export type WidgetDrawing = () => Promise<WidgetPictures>;

export interface HomeWidget {
  /** Makes `draw` the drawing of the widget `name`, for the system's requests and `requestUpdate`. */
  register(name: string, draw: WidgetDrawing): void;
  /** Redraws every placed widget; does nothing before `register` or with no widget placed. */
  requestUpdate(): Promise<void>;
}

let registered: { name: string; draw: WidgetDrawing } | undefined;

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
  requestUpdate() {
    const current = registered;
    if (!current) return Promise.resolve();
    return requestWidgetUpdate({ widgetName: current.name, renderWidget: () => current.draw() });
  },
};

export const [homeWidget, setHomeWidget] = swappable<HomeWidget>(androidWidget);
