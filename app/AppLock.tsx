/**
 * The app lock while the app runs. The unlock at start (the splash screen) guards a cold start
 * only, and Android keeps an app alive for days: when the app comes back to the front after
 * `RELOCK_AFTER_MS` or more in the background, and a token and a PIN are stored, the same check
 * runs again before the account is shown.
 *
 * The account must not show for even a frame on the way back, so whenever the app leaves the front
 * with a PIN stored a veil goes over the screens; coming back sooner lifts it, coming back later
 * keeps it until the check has passed. What lies under the veil is out of reach: hidden from
 * TalkBack and the screen reader, and inert in the browser. The sign-in is veiled too while the
 * app is away (a pasted token stands on it in clear), and shown again at once on return.
 *
 * While the check runs, only its own prompt is shown: a dialog left open on the account waits
 * behind it (`holdDialogsForLock`). Links wait as they do at a cold start (`holdLinksForLock`),
 * from the moment the app leaves the front: a link or a tapped notification that arrives while
 * away or during the check opens only once the return is let in. A refused check ("Log Out", or
 * too many wrong entries) is the full log-out, drops the link, and the sign-in screen follows.
 *
 * A time in the background that cannot be measured (the clock was set back) counts as long.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { Logo } from '@/components/Logo';
import { appState } from '@/platform/appState';
import { holdDialogsForLock } from '@/platform/dialogs';
import { hardwareBack } from '@/platform/hardwareBack';
import { useInert } from '@/platform/inert';
import { log } from '@/platform/log';
import { touchId } from '@/screens/Splash/unlock';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { Keys, readKey } from '@/utils/keys';
import { themedStyles } from '@/utils/theme';

import { holdLinksForLock } from './pendingLink';
import type { RouteName } from './routes';

const select = ({ sessionEnded }: VorraState) => ({ sessionEnded });

/** Five minutes in the background ask for the unlock again. */
const RELOCK_AFTER_MS = 5 * 60 * 1000;

/** Where no account is shown, so there is nothing to lock; only veiled while away. */
const unlockedRoutes: readonly string[] = ['Authentication'] satisfies RouteName[];

type Release = ReturnType<typeof holdLinksForLock>;

async function lockIsSet(): Promise<boolean> {
  const [token, pin] = await Promise.all([readKey(Keys.token), readKey(Keys.touchId)]);
  return !!token && !!pin;
}

function AppLockBase({
  context,
  children,
}: ConnectedProps<typeof select> & { children: ReactNode }) {
  const styles = useStyles();
  const navigation = useContext(NavigationContainerRefContext);
  const [veiled, setVeiled] = useState(false);
  const content = useInert<View>(veiled);

  // The handlers below outlive the render that made them.
  const latest = useRef({ context, navigation });
  useEffect(() => {
    latest.current = { context, navigation };
  });

  useEffect(() => {
    let active = true;
    let leftAt: number | null = null;
    let checking = false;
    /** The links' hold, from leaving the front until the return is let in. */
    let links: Release | null = null;
    const releaseLinks = (options?: { drop: boolean }) => {
      links?.(options);
      links = null;
    };

    const currentRoute = () => latest.current.navigation?.getCurrentRoute()?.name;
    const lockable = () => {
      const route = currentRoute();
      return route !== undefined && !unlockedRoutes.includes(route);
    };

    async function veilIfLocked(): Promise<void> {
      // The sign-in is covered whatever is stored: the field may hold a pasted token.
      let veil = currentRoute() === 'Authentication';
      try {
        veil ||= lockable() && (await lockIsSet());
      } catch (failure) {
        // Unreadable: the check on return will read again.
        log('UNLOCK', failure);
      }
      if (veil && !active) setVeiled(true);
    }

    async function relock(): Promise<void> {
      checking = true;
      setVeiled(true);
      const release = holdDialogsForLock();
      let passed = false;
      try {
        passed = !(await lockIsSet()) || (await touchId());
      } catch (failure) {
        log('UNLOCK', failure);
      }
      // Refused: the dialogs and the link held back belong to the account being signed out.
      release({ drop: !passed });
      if (!passed) releaseLinks({ drop: true });
      else if (active) releaseLinks();
      // Ended by the service meanwhile: that log-out is done, and the sign-in on its way.
      if (!passed && !latest.current.context.sessionEnded) {
        try {
          await latest.current.context.handleLogout();
        } catch (failure) {
          log('LOGOUT', failure);
        }
        latest.current.navigation?.reset({ index: 0, routes: [{ name: 'Authentication' }] });
      }
      checking = false;
      // Away again before the check ended: the veil stays for the next return to decide.
      if (active) setVeiled(false);
    }

    const unsubscribe = appState.onChange((state) => {
      if (state !== 'active') {
        if (!active) return;
        active = false;
        leftAt = Date.now();
        links ??= holdLinksForLock();
        void veilIfLocked();
        return;
      }
      if (active) return;
      active = true;
      const away = Date.now() - (leftAt ?? 0);
      leftAt = null;
      if (checking) return;
      if (away >= 0 && away < RELOCK_AFTER_MS) {
        setVeiled(false);
        releaseLinks();
      } else if (lockable()) void relock();
      else {
        setVeiled(false);
        releaseLinks();
      }
    });
    return () => {
      unsubscribe();
      releaseLinks();
    };
  }, []);

  // Nothing beneath the veil moves: Android's back button would go back a screen there.
  useEffect(() => {
    if (!veiled) return;
    return hardwareBack.onPress(() => true);
  }, [veiled]);

  return (
    <>
      {/* Out of reach of TalkBack and the screen reader while veiled, and inert in the browser. */}
      <View
        ref={content}
        style={styles.content}
        importantForAccessibility={veiled ? 'no-hide-descendants' : 'auto'}
        aria-hidden={veiled}
      >
        {children}
      </View>
      {veiled ? (
        <View testID="app-lock-veil" style={styles.veil}>
          <Logo size="large" />
        </View>
      ) : null}
    </>
  );
}

export const AppLock = connect(AppLockBase, select);

const useStyles = themedStyles((c) => ({
  content: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 999,
    backgroundColor: c.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
