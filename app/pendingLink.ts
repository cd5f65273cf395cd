/**
 * Links wait until the user is in and nothing stands in their way. Until the splash screen, the
 * unlock or the sign-in has let the user in, a link that arrives (the address the app was started
 * with, a tapped notification, a widget row) is only held: no screen of it is drawn and nothing of
 * it is requested. The start-up then leaves for the dashboard through `enterApp`, which opens the
 * held link instead of the plain dashboard. After a log-out the sign-in is in front again, and
 * links wait once more.
 *
 * Once in, a link is held as well while the app lock holds (from the moment the app leaves the
 * front until the return is let in: the unlock asked again, or a return soon enough) and while a
 * dialog asks for an answer (a log-out's confirmation among them). It opens, on top of what is
 * shown, once both are gone, unless the session changed meanwhile: a log-out, a sign-in or a
 * switch of team drops it, as does a refused unlock.
 *
 * The newest link wins.
 *
 * Free of the navigator's code on purpose: the first screens call it, and on the web they draw
 * before the navigator's script is needed. The navigator hands in how to open a held link
 * (`setLinkOpener`).
 */
import { dialogOpen, onDialogsChange } from '@/platform/dialogs';
import { appLinks } from '@/platform/links';
import { takeSessionTicket, type SessionTicket } from '@/utils/sessionTicket';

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

/** The start-up, the unlock or the sign-in has let the user in. */
let entered = false;
/** How many holds of the app lock are in force. */
let lockHolds = 0;
/** A link held while in: it opens only for the session it came in. */
let waiting: { link: AppLink; ticket: SessionTicket | null } | null = null;
let opener: ((link: AppLink) => void) | null = null;
let flushScheduled = false;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** True when the link may open now; otherwise it is held until nothing stands in its way. */
export function admitLink(link: AppLink): boolean {
  if (entered && lockHolds === 0 && !dialogOpen()) return true;
  waiting = { link, ticket: entered ? takeSessionTicket() : null };
  return false;
}

/**
 * Opens the link held while in, once nothing holds it any more. Not at once: a dialog's button
 * closes the dialog before its handler runs, and a log-out it starts must be seen first.
 */
function scheduleFlush(): void {
  if (flushScheduled || !waiting || !entered) return;
  flushScheduled = true;
  setTimeout(() => {
    flushScheduled = false;
    if (!waiting || !entered || lockHolds > 0 || dialogOpen()) return;
    const { link, ticket } = waiting;
    waiting = null;
    if (ticket && !ticket.held()) return;
    opener?.(link);
  }, 0);
}

onDialogsChange(() => {
  if (!dialogOpen()) scheduleFlush();
});

/** How the navigator opens a held link on top of what is shown; null when it is gone. */
export function setLinkOpener(open: ((link: AppLink) => void) | null): void {
  opener = open;
}

/** The unlock ended with "Log Out", or the user logged out: the held link is not for whoever signs in next. */
export function dropWaitingLink(): void {
  waiting = null;
  appLinks.forgetAddress();
}

/**
 * The app lock holds links (and the screens a link or the browser's history would bring) until
 * the returned release is called; a release with `drop` (the unlock refused) drops the held link.
 */
export function holdLinksForLock(): (options?: { drop: boolean }) => void {
  lockHolds += 1;
  notify();
  let released = false;
  return ({ drop } = { drop: false }) => {
    if (released) return;
    released = true;
    lockHolds -= 1;
    if (drop) dropWaitingLink();
    notify();
    if (lockHolds === 0) scheduleFlush();
  };
}

/** The sign-in is in front (after a log-out): links wait again until the next entry. */
export function closeForLinks(): void {
  if (entered) {
    // Held while in, for the account that is gone.
    waiting = null;
  }
  entered = false;
  notify();
}

/** The start-up, the unlock or the sign-in has finished: the dashboard, or the link that waited. */
export function enterApp(navigation: EntryNavigation): void {
  entered = true;
  notify();
  const link = waiting?.link;
  waiting = null;
  if (link) navigation.reset(linkState(link));
  else navigation.replace('Main');
}

export type LinkGateState = { entered: boolean; locked: boolean };

let snapshot: LinkGateState = { entered, locked: false };

/** Whether the user is in, and whether the app lock holds: for the screens that must wait. */
export function linkGate(): LinkGateState {
  const locked = lockHolds > 0;
  if (snapshot.entered !== entered || snapshot.locked !== locked) snapshot = { entered, locked };
  return snapshot;
}

export function subscribeLinkGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the state at the program's start, for tests that render the app more than once. */
export function resetLinksForTests(): void {
  entered = false;
  lockHolds = 0;
  waiting = null;
  flushScheduled = false;
  notify();
}
