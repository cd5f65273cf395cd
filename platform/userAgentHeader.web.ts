/** The browser sends its own user agent and refuses to let a page set it; see `userAgentHeader.ts`. */
import { swappable } from './swappable';
import type { UserAgentHeader } from './userAgentHeader';

export type { UserAgentHeader } from './userAgentHeader';

export const [userAgentHeader, setUserAgentHeader] = swappable<UserAgentHeader>({
  headers: () => ({}),
});
