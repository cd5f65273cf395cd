/**
 * The first route: shows the logo, decides where the user goes and guards the stored token with
 * the app lock. The start-up step runs once, beside the state container's own first load.
 *
 * Two paths can leave for `Main`: the start-up step after its load, and the offline banner after
 * a successful "Retry". Both go through `leave`, which moves only once, and never to `Main`
 * before the unlock step has passed: a banner shown while the PIN prompt is open must not open
 * the account around the lock. Entering is `enterApp`, which opens a link that waited instead.
 *
 * A load after the unlock that finds no usable answer opens the account's offline copy when the
 * device holds one; only without one does the banner take over. The banner waits for that
 * decision, so it does not flash up on the way to the copy. A load that takes longer than a
 * second shows a spinner under the logo.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, useWindowDimensions, View } from 'react-native';

import { dropWaitingLink, enterApp } from '@/app/pendingLink';
import type { FirstViewNavigation } from '@/app/routes';
import { logoName } from '@/components/Logo';
import { headingProps, MainLandmark } from '@/components/MainLandmark';
import { log } from '@/platform/log';
import {
  motionProduct,
  motionValue,
  moveTo,
  MotionView,
  type MotionValue,
} from '@/platform/motion';
import { connect, type ConnectedProps } from '@/state/Provider';
import { Keys, readKey } from '@/utils/keys';
import { themedStyles, usePalette } from '@/utils/theme';

import {
  logoPosition,
  TRANSITION_MS,
  transitionToAuth,
  transitionToMain,
  type LogoFrame,
  type LogoTransition,
} from './logoTransitions';
import { OfflineBanner } from './OfflineBanner';
import { touchId } from './unlock';

const logo = require('../../assets/kestrin-logo.png');

const FADE_IN_MS = 500;
/** How long the load may take before the spinner shows. */
const SLOW_LOAD_MS = 1000;

type Frame = Record<keyof LogoFrame, MotionValue>;

const frameKeys: readonly (keyof LogoFrame)[] = ['top', 'left', 'width', 'height', 'opacity'];

function place(frame: Frame, at: LogoFrame): void {
  frameKeys.forEach((key) => frame[key].setValue(at[key]));
}

async function runTransition(frame: Frame, { from, to }: LogoTransition): Promise<void> {
  place(frame, from);
  await Promise.all(frameKeys.map((key) => moveTo(frame[key], to[key], TRANSITION_MS)));
}

export type SplashProps = ConnectedProps & {
  navigation: FirstViewNavigation<'Authentication' | 'Main'>;
};

function createLogoAnimation(at: LogoFrame) {
  const frame = Object.fromEntries(frameKeys.map((key) => [key, motionValue(at[key])])) as Frame;
  const fade = motionValue(0);
  // The fade-in and a transition's fade-out may overlap: the logo shows the product of both.
  return { frame, fade, opacity: motionProduct(fade, frame.opacity) };
}

function SplashBase({ context, navigation }: SplashProps) {
  const styles = useStyles();
  const palette = usePalette();
  const window = useWindowDimensions();
  const [{ frame, fade, opacity }] = useState(() => createLogoAnimation(logoPosition(window)));
  // The window as it is when a transition starts; until then the resting logo follows it.
  const windowNow = useRef(window);
  const moving = useRef(false);
  useEffect(() => {
    windowNow.current = window;
    if (!moving.current) place(frame, logoPosition(window));
  }, [frame, window]);

  // The start-up step outlives the render that started it.
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const mounted = useRef(true);
  const unlocked = useRef(false);
  const left = useRef(false);
  // From the unlock until the load has told whether the banner or the offline copy follows.
  const [bannerHeld, setBannerHeld] = useState(false);
  const [slow, setSlow] = useState(false);

  const leave = useCallback(
    (route: 'Authentication' | 'Main') => {
      if (left.current || !mounted.current) return;
      if (route === 'Main' && !unlocked.current) return;
      left.current = true;
      if (route === 'Main') enterApp(navigation);
      else navigation.replace(route);
    },
    [navigation],
  );
  const bannerNavigation = useMemo(() => ({ replace: () => leave('Main') }), [leave]);

  useEffect(() => {
    mounted.current = true;
    // The container's own first load may already hold the locked account and its team: a full
    // log-out (token, then PIN, then team, and the state), so that whoever signs in next sees
    // none of it, nor the link that waited for the unlock. A log-out that fails still leads to
    // the sign-in: the splash must not wait for ever.
    async function signOut(): Promise<void> {
      dropWaitingLink();
      try {
        await latest.current.handleLogout();
      } catch (failure) {
        log('LOGOUT', failure);
      }
      leave('Authentication');
    }

    async function initialLoad(): Promise<void> {
      let token: string | null;
      try {
        token = await readKey(Keys.token);
      } catch (failure) {
        // A Keystore that no longer decrypts (after a backup restore or a new screen lock): the
        // token is gone for good, and what else was stored with it goes as well.
        log('SECURE STORE', failure);
        await signOut();
        return;
      }
      if (!token) {
        moving.current = true;
        await runTransition(frame, transitionToAuth(windowNow.current));
        leave('Authentication');
        return;
      }
      if (!(await touchId())) {
        // The service ended the session meanwhile (and closed the prompt): that log-out is done.
        if (latest.current.sessionEnded) return;
        await signOut();
        return;
      }
      unlocked.current = true;
      setBannerHeld(true);
      const slowTimer = setTimeout(() => {
        if (mounted.current) setSlow(true);
      }, SLOW_LOAD_MS);
      try {
        await latest.current.fetchData();
      } catch (failure) {
        const opened = await latest.current.openOfflineCopy().catch(() => false);
        if (!opened) {
          if (mounted.current) setBannerHeld(false);
          throw failure;
        }
      } finally {
        clearTimeout(slowTimer);
        if (mounted.current) setSlow(false);
      }
      moving.current = true;
      await runTransition(frame, transitionToMain(windowNow.current));
      leave('Main');
    }

    void moveTo(fade, 1, FADE_IN_MS);
    initialLoad().catch((failure: unknown) => log('INITIAL LOAD ERROR', failure));
    return () => {
      mounted.current = false;
    };
    // Once per screen: the splash is shown only at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logoAt = logoPosition(window);
  return (
    <MainLandmark style={styles.screen}>
      <MotionView
        testID="splash-logo"
        {...headingProps(1)}
        style={[
          styles.logo,
          {
            top: frame.top,
            left: frame.left,
            width: frame.width,
            height: frame.height,
            opacity,
          },
        ]}
      >
        {/* Named once, on its own view: see `Logo`. */}
        <View accessible role="img" aria-label={logoName} style={styles.image}>
          <Image source={logo} style={[styles.image, styles.ink]} resizeMode="contain" />
        </View>
      </MotionView>
      {slow ? (
        <ActivityIndicator
          testID="splash-progress"
          color={palette.text}
          aria-label="Loading"
          style={[styles.progress, { top: logoAt.top + logoAt.height + 24 }]}
        />
      ) : null}
      {bannerHeld ? null : <OfflineBanner navigation={bannerNavigation} />}
    </MainLandmark>
  );
}

export const Splash = connect(SplashBase);

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  logo: { position: 'absolute' },
  image: { width: '100%', height: '100%' },
  ink: { tintColor: c.inkTint },
  progress: { position: 'absolute', left: 0, right: 0 },
}));
