/**
 * Links wait for the start-up. Until the splash screen, the unlock or the sign-in has let the user
 * in, a link that arrives (the address the app was started with, a tapped notification, a widget
 * row) is only held: no screen of it is drawn and nothing of it is requested. The start-up then
 * leaves for the dashboard through `enterApp`, which opens the held link instead of the plain
 * dashboard. After a log-out the sign-in is in front again, and links wait once more.
 *
 * The newest link wins; the unlock's "Log Out" drops the one waiting, so that whoever signs in
 * next does not land on it.
 *
 * Free of the navigator's code on purpose: the first screens call it, and on the web they draw
 * before the navigator's script is needed.
 */
import { appLinks } from '@/platform/links';

import type { FirstViewNavigation, MainView, StackState } from './routes';

export type AppLink =
  { screen: 'DeploymentDetails'; id: string } | { screen: 'Main'; view: MainView };

export type LinkState = StackState;

/** The routes a link opens: a deployment over the dashboard's Deployments page, as after a tap on its row. */
export function linkState(link: AppLink): LinkState {
  if (link.screen === 'Main')
    return { index: 0, routes: [{ name: 'Main', params: { view: link.view } }] };
  return {
    index: 1,
    routes: [
      { name: 'Main', params: { view: 'Deployments' } },
      { name: 'DeploymentDetails', params: { id: link.id } },
    ],
  };
}

/** What `enterApp` needs of the navigator: the screen's own `navigation` has both. */
export type EntryNavigation = FirstViewNavigation<'Main'>;

let open = false;
let waiting: AppLink | null = null;

/** True when the link may open now; otherwise it is held until the start-up lets the user in. */
export function admitLink(link: AppLink): boolean {
  if (open) return true;
  waiting = link;
  return false;
}

/** The unlock ended with "Log Out": the held link is not for whoever signs in next. */
export function dropWaitingLink(): void {
  waiting = null;
  appLinks.forgetAddress();
}

/** The sign-in is in front (after a log-out): links wait again until the next entry. */
export function closeForLinks(): void {
  open = false;
}

/** The start-up, the unlock or the sign-in has finished: the dashboard, or the link that waited. */
export function enterApp(navigation: EntryNavigation): void {
  open = true;
  const link = waiting;
  waiting = null;
  if (link) navigation.reset(linkState(link));
  else navigation.replace('Main');
}

/** Back to the state at the program's start, for tests that render the app more than once. */
export function resetLinksForTests(): void {
  open = false;
  waiting = null;
}
