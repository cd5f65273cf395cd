/**
 * The route table's addresses: `vorra://deployments/<id>` (and `/deployments/<id>` in the
 * browser) opens that deployment over the dashboard's Deployments page, `vorra://usage` and
 * `/usage` the dashboard on Usage, `vorra://deployments` the dashboard on Deployments. Any other
 * address, `/` included, opens nothing of its own: the app starts as it always does.
 *
 * Every address goes through `admitLink` first (`pendingLink.ts`): before the start-up, the
 * unlock or the sign-in has let the user in, the link is held and the navigator stays where it
 * is; the start-up opens it on entry. Once in, a link opens at once on top of what is shown.
 *
 * Addresses reach the navigator from the system (the start address and later ones), from a tap
 * on a notification, which carries its link (a notification without one is an older usage
 * alert), and in the browser from the address bar, which the router reads itself. The address
 * bar shows `/deployments/<id>` on the details screen and `/` everywhere else, so that a reload
 * there opens the same deployment again, through the start-up.
 */
import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';

import { appLinks } from '@/platform/links';
import { notifications, type OpenedNotification } from '@/platform/notifications';
import { LINK_PREFIX, USAGE_LINK } from '@/utils/links';

import { admitLink, linkState, type AppLink } from './pendingLink';
import type { MainView, RootStackParamList } from './routes';

const views: Record<string, MainView> = { usage: 'Usage', deployments: 'Deployments' };

const linkingConfig = {
  screens: {
    Main: {
      path: ':view(usage|deployments)',
      parse: { view: (segment: string) => views[segment] },
    },
    DeploymentDetails: 'deployments/:id',
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/** The link an address stands for (path, query and all), or null for one the app does not know. */
export function linkOfPath(path: string): AppLink | null {
  const state = stateFromPath<RootStackParamList>(path, linkingConfig);
  const route = state?.routes.at(-1);
  // Only what the link names is taken: a query cannot slip other parameters into a route.
  const params = (route?.params ?? {}) as Record<string, unknown>;
  if (route?.name === 'DeploymentDetails' && typeof params.id === 'string' && params.id !== '') {
    return { screen: 'DeploymentDetails', id: params.id };
  }
  if (route?.name === 'Main' && (params.view === 'Usage' || params.view === 'Deployments')) {
    return { screen: 'Main', view: params.view };
  }
  return null;
}

/** The browser's address for a state: the deployment's on the details screen, `/` elsewhere. */
export function pathOfState(state: Parameters<typeof findFocusedRoute>[0]): string {
  const route = findFocusedRoute(state);
  const id = (route?.params as { id?: unknown } | undefined)?.id;
  if (route?.name !== 'DeploymentDetails' || typeof id !== 'string') return '/';
  return pathFromState({ routes: [{ name: 'DeploymentDetails', params: { id } }] }, linkingConfig);
}

/** Scheme names do not depend on letter case; the navigator's prefix is written in lower case. */
function withLowerScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toLowerCase());
}

/**
 * On top of whatever is shown: a deployment pushed (back returns there; over another deployment
 * it takes that one's place, see the navigator), the dashboard brought back to the front on the
 * page asked for.
 */
function actionOf(route: { name: string; params?: object }) {
  return route.name === 'DeploymentDetails'
    ? StackActions.push('DeploymentDetails', route.params)
    : StackActions.popTo('Main', route.params);
}

/** The action that opens a link held while in, as if it had come just now. */
export function linkAction(link: AppLink) {
  const { routes } = linkState(link);
  return actionOf(routes[routes.length - 1]);
}

type Options = LinkingOptions<RootStackParamList>;
// The option's type lists the generic actions only; the stack's own are dispatched the same way.
type LinkAction = ReturnType<NonNullable<Options['getActionFromState']>>;

export const linking: Options = {
  prefixes: [LINK_PREFIX],
  config: linkingConfig,
  getStateFromPath(path) {
    const link = linkOfPath(path);
    // Held links come back through `enterApp`; until then the navigator stays where it is.
    return link && admitLink(link) ? linkState(link) : undefined;
  },
  getActionFromState(state) {
    const route = state.routes[state.routes.length - 1];
    return actionOf(route) as unknown as LinkAction;
  },
  getPathFromState: pathOfState,
  // The start address comes through `subscribe` like every other one: it waits for the start-up
  // anyway, and so the navigator need not wait for it before it draws the splash screen.
  getInitialURL: () => null,
  subscribe(listener) {
    const open = (url: string | null) => {
      if (url) listener(withLowerScheme(url));
    };
    const openNotification = (opened: OpenedNotification) => open(opened.link ?? USAGE_LINK);
    appLinks
      .initial()
      .then(open)
      .catch(() => {});
    Promise.resolve()
      .then(() => notifications.openedAtLaunch?.() ?? null)
      .then((opened) => opened && openNotification(opened))
      .catch(() => {});
    const unsubscribeLinks = appLinks.onLink(open);
    const unsubscribeNotifications = notifications.onOpened(openNotification);
    return () => {
      unsubscribeLinks();
      unsubscribeNotifications();
    };
  },
};
