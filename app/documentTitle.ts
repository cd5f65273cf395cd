/**
 * The browser tab's title: the screen's name and the app's, "Sign in · Vorra". A screen's own
 * `title` option (set by the screen, see `useScreenTitle`) wins over its route's default; the
 * splash screen has neither and reads just "Vorra".
 */
import type { RouteName } from './routes';

const appName = 'Vorra';

const routeTitles: Partial<Record<RouteName, string>> = {
  Authentication: 'Sign in',
  // The dashboard opens on its first page; it names the current page itself.
  Main: 'History',
  Settings: 'Settings',
  DeploymentDetails: 'Deployment',
};

export function formatDocumentTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const name = options?.title || routeTitles[route?.name as RouteName];
  return name ? `${name} · ${appName}` : appName;
}

export const documentTitle = { formatter: formatDocumentTitle };
