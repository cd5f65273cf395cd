/**
 * In the browser the page's own address is the link: the router reads it and the address bar
 * follows the screens (`app/linking.ts`). No address comes from elsewhere.
 */
import type { AppLinks } from './links';

import { swappable } from './swappable';

const noLinks: AppLinks = {
  async initial() {
    return null;
  },
  onLink() {
    return () => {};
  },
};

export const [appLinks, setAppLinks] = swappable<AppLinks>(noLinks);
