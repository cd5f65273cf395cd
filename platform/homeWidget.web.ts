/** The web build has no home-screen widget: nothing to draw, and no widget link opens the page. */
import type { HomeWidget } from './homeWidget';

import { swappable } from './swappable';

export type { HomeWidget, WidgetDrawing } from './homeWidget';

export const USAGE_LINK = 'vorra://usage';

export function isUsageLink(): boolean {
  return false;
}

const noWidget: HomeWidget = {
  register() {},
  async requestUpdate() {},
  onOpenedForUsage() {
    return () => {};
  },
};

export const [homeWidget, setHomeWidget] = swappable<HomeWidget>(noWidget);
