/**
 * In the browser the page's own address is the link: the router reads it and the address bar
 * follows the screens (`app/linking.ts`). No address comes from elsewhere. The router may start
 * only after the sign-in (the first view draws without it), so an address turned down before
 * then is taken out of the address bar.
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
  forgetAddress() {
    if (window.location.pathname !== '/')
      window.history.replaceState(window.history.state, '', '/');
  },
  addressWaits: () => window.location.pathname !== '/',
};

export const [appLinks, setAppLinks] = swappable<AppLinks>(noLinks);
