/** The web build has no home-screen widget: nothing to draw. */
import type { HomeWidget } from './homeWidget';
import { swappable } from './swappable';

export type { HomeWidget, WidgetDrawing } from './homeWidget';

const noWidget: HomeWidget = {
  register() {},
  async requestUpdate() {},
};

export const [homeWidget, setHomeWidget] = swappable<HomeWidget>(noWidget);
