/**
 * The header that names the app to the service. A phone sends the one it is given; a browser does
 * not let a page set its user agent, so `userAgentHeader.web.ts` adds none.
 */
import { swappable } from './swappable';

export interface UserAgentHeader {
  /** The headers that name the client as `agent`, where the platform lets a request set them. */
  headers(agent: string): Record<string, string>;
}

export const [userAgentHeader, setUserAgentHeader] = swappable<UserAgentHeader>({
  headers: (agent) => ({ 'User-Agent': agent }),
});
