/**
 * The first view without the navigator. On the web the navigator (and with it React Navigation,
 * the signed-in screens and the list components) comes in a later script; until it is there, this
 * view draws the first screens itself: the splash and the sign-in, which only ever replace
 * themselves. With a stored token the script is asked for at once, while the splash plays: the
 * dashboard needs it. Without one the sign-in draws from the first script alone, and the script
 * follows once the sign-in is on screen, when the page is idle or at the first key, so it is there
 * by the time a sign-in moves on; at once, though, when the page was opened on an address that
 * the router has to read.
 *
 * The hand-over happens at a move, never in the middle of a screen, so the splash's start-up step
 * and a half-typed address are not started over. A move made once the navigator is there starts
 * the navigator on the route moved to. A move before that to the sign-in is drawn here; a move to
 * any other route keeps the current screen until the navigator has arrived (asked for again
 * every 2 s should the script fail) and then starts it on that route. Either way one render
 * swaps the screen for the navigator, so no frame shows neither.
 *
 * The splash's logo move to the dashboard (past the unlock, the account loaded) takes 600 ms
 * which the page would otherwise spend idle before drawing the dashboard. So once the move has
 * begun (`movingTo`) and the navigator is there, the dashboard is drawn meanwhile, hidden
 * (React's `Activity`: drawn when the page has time, none of its effects run), and the move's end
 * shows it in one render. A start on an address for the router draws nothing ahead: the entry
 * opens the address's own stack.
 *
 * On the phone the navigator is in the one bundle and takes over at once: the route table is the
 * whole app, from the splash on.
 */
import { Activity, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { ScreenTitleContext } from '@/components/MainLandmark';
import { idle } from '@/platform/idle';
import { appLinks } from '@/platform/links';
import { setPageTitle } from '@/platform/pageTitle';
import { Authentication } from '@/screens/Authentication/Authentication';
import { Splash } from '@/screens/Splash/Splash';
import { Keys, readKey } from '@/utils/keys';

import { formatDocumentTitle } from './documentTitle';
import { DrawnAhead } from './drawnAhead';
import { useArrived, useAskedFor, type Later } from './later';
import { laterNavigator } from './laterNavigator';
import type { NavigatorProps } from './Navigator';
import type { RouteName, StackState } from './routes';

const firstView = { Splash, Authentication };
type FirstViewRoute = keyof typeof firstView;
const isFirstView = (route: RouteName): route is FirstViewRoute => route in firstView;

export type NavigatorModule = { Navigator: ComponentType<NavigatorProps> };

export type BootProps = {
  /** For tests; the app loads its own navigator. */
  navigator?: Later<NavigatorModule>;
};

/** Names the tab as the navigator would: the screen's own title, else its route's. */
function BootScreen({ route, children }: { route: FirstViewRoute; children: ReactNode }) {
  const [title, setTitle] = useState<string>();
  useEffect(() => setPageTitle(formatDocumentTitle({ title }, { name: route })), [route, title]);
  return <ScreenTitleContext.Provider value={setTitle}>{children}</ScreenTitleContext.Provider>;
}

export function Boot({ navigator = laterNavigator }: BootProps) {
  const loaded = useArrived(navigator);
  const [loadedAtStart] = useState(() => navigator.current() !== undefined);
  // Where the moves have brought the app, and the first-view screen drawn here meanwhile.
  const [place, setPlace] = useState<{
    route: RouteName;
    drawn: FirstViewRoute;
    /** The stack a waiting link leads to, when the start-up let the user in on one. */
    stack?: StackState;
  }>({ route: 'Splash', drawn: 'Splash' });

  // The signed-in route the splash's logo is moving to, drawn ahead while the move plays.
  const [ahead, setAhead] = useState<RouteName>();

  const navigation = useMemo(
    () => ({
      replace(route: RouteName) {
        setPlace((current) => ({
          route,
          drawn: !navigator.current() && isFirstView(route) ? route : current.drawn,
        }));
      },
      reset(stack: StackState) {
        const route = stack.routes[stack.index]?.name ?? 'Main';
        setPlace((current) => ({ route, drawn: current.drawn, stack }));
      },
      movingTo(route: RouteName) {
        if (!isFirstView(route)) setAhead(route);
      },
    }),
    [navigator],
  );

  // Whether a token was stored at start; unknown until read, and not asked on the phone.
  const [tokenStored, setTokenStored] = useState<boolean>();
  useEffect(() => {
    if (loadedAtStart) return;
    readKey(Keys.token).then(
      (token) => setTokenStored(!!token),
      () => setTokenStored(false),
    );
  }, [loadedAtStart]);

  useEffect(() => {
    if (loaded || tokenStored === undefined) return;
    // A failure here is asked for again by the move that needs the navigator.
    const ask = () => {
      navigator.load().catch(() => {});
    };
    // An address in the browser's bar (a deployment, a page) is read by the router when it
    // starts: it must be there for the first move, as it is for a signed-in start.
    if (tokenStored || appLinks.addressWaits()) {
      ask();
      return;
    }
    if (place.drawn !== 'Authentication') return;
    return idle.whenIdle(ask);
  }, [navigator, loaded, tokenStored, place.drawn]);

  useAskedFor(navigator, !loaded && place.route !== place.drawn);

  const moved = place.route !== place.drawn;
  const shown = !!loaded && moved;
  // Drawn ahead only where the entry opens that route itself: a link that waits (the address
  // the page was opened on) opens a stack of its own, which the router reads once the user is in.
  const drawnAhead =
    ahead !== undefined &&
    (moved ? place.route === ahead && !place.stack : !appLinks.addressWaits());
  const route = drawnAhead ? ahead : place.route;
  const stack = drawnAhead ? undefined : place.stack;
  const Navigator = loaded?.Navigator;
  // One element from the hidden drawing to the shown one, so that showing it draws nothing
  // again. A stack drawn ahead for another route than the one moved to is not kept.
  const routes = useMemo(
    () =>
      Navigator ? (
        <Navigator
          key={drawnAhead ? 'ahead' : 'moved'}
          initialRouteName={route}
          initialState={stack}
        />
      ) : null,
    [Navigator, drawnAhead, route, stack],
  );

  if (loadedAtStart) return routes;
  const Screen = firstView[place.drawn];
  return (
    <>
      {routes && (shown || drawnAhead) ? (
        // Hidden, the navigator's screens draw when the page has nothing else to do, and run
        // none of their effects (no request, no timer, no link opened) until shown.
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <DrawnAhead.Provider value={!shown}>{routes}</DrawnAhead.Provider>
        </Activity>
      ) : null}
      {shown ? null : (
        <BootScreen key={place.drawn} route={place.drawn}>
          <Screen navigation={navigation} />
        </BootScreen>
      )}
    </>
  );
}
