/**
 * The app lock while the app runs. The unlock at start (the splash screen) guards a cold start
 * only, and Android keeps an app alive for days: when the app comes back to the front after
 * `RELOCK_AFTER_MS` or more in the background, and a token and a PIN are stored, the same check
 * runs again before the account is shown.
 *
 * The account must not show for even a frame on the way back, so whenever the app leaves the front
 * with a PIN stored a veil goes over the screens; coming back sooner lifts it, coming back later
 * keeps it until the check has passed. While the check runs, only its own prompt is shown: a
 * dialog left open on the account waits behind it (`holdDialogsForLock`). A refused check ("Log
 * Out", or too many wrong entries) is the full log-out, and the sign-in screen follows.
 *
 * A time in the background that cannot be measured (the clock was set back) counts as long.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Logo } from '@/components/Logo';
import { appState } from '@/platform/appState';
import { holdDialogsForLock } from '@/platform/dialogs';
import { hardwareBack } from '@/platform/hardwareBack';
import { log } from '@/platform/log';
import { touchId } from '@/screens/Splash/unlock';
import { connect, type ConnectedProps } from '@/state/Provider';
import { Keys, readKey } from '@/utils/keys';
import { themedStyles } from '@/utils/theme';

import type { RouteName } from './routes';

/** Five minutes in the background ask for the unlock again. */
const RELOCK_AFTER_MS = 5 * 60 * 1000;

/** Where no account is shown, so there is nothing to lock. */
const unlockedRoutes: readonly string[] = ['Authentication'] satisfies RouteName[];

async function lockIsSet(): Promise<boolean> {
  const [token, pin] = await Promise.all([readKey(Keys.token), readKey(Keys.touchId)]);
  return !!token && !!pin;
}

function AppLockBase({ context }: ConnectedProps) {
  const styles = useStyles();
  const navigation = useContext(NavigationContainerRefContext);
  const [veiled, setVeiled] = useState(false);

  // The handlers below outlive the render that made them.
  const latest = useRef({ context, navigation });
  useEffect(() => {
    latest.current = { context, navigation };
  });

  useEffect(() => {
    let active = true;
    let leftAt: number | null = null;
    let checking = false;

    const lockable = () => {
      const route = latest.current.navigation?.getCurrentRoute()?.name;
      return route !== undefined && !unlockedRoutes.includes(route);
    };

    async function veilIfLocked(): Promise<void> {
      let locked = false;
      try {
        locked = lockable() && (await lockIsSet());
      } catch (failure) {
        // Unreadable: the check on return will read again.
        log('UNLOCK', failure);
      }
      if (locked && !active) setVeiled(true);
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
      // Refused: the dialogs held back belong to the account that is being signed out.
      release({ drop: !passed });
      if (!passed) {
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

    return appState.onChange((state) => {
      if (state !== 'active') {
        if (!active) return;
        active = false;
        leftAt = Date.now();
        void veilIfLocked();
        return;
      }
      if (active) return;
      active = true;
      const away = Date.now() - (leftAt ?? 0);
      leftAt = null;
      if (checking) return;
      if (away >= 0 && away < RELOCK_AFTER_MS) setVeiled(false);
      else if (lockable()) void relock();
      else setVeiled(false);
    });
  }, []);

  // Nothing beneath the veil moves: Android's back button would go back a screen there.
  useEffect(() => {
    if (!veiled) return;
    return hardwareBack.onPress(() => true);
  }, [veiled]);

  if (!veiled) return null;
  return (
    <View testID="app-lock-veil" style={styles.veil}>
      <Logo size="large" />
    </View>
  );
}

export const AppLock = connect(AppLockBase);

const useStyles = themedStyles((c) => ({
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
