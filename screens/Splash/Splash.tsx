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
 *
 * The move to `Main` is announced when it begins (`movingTo`): in the browser the boot view draws
 * the dashboard unseen meanwhile, so that it stands ready when the move ends.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, useWindowDimensions, View } from 'react-native';

import { useArrived, useAskedFor } from '@/app/later';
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
import type { VorraState } from '@/state/store';
import { Keys, readKey } from '@/utils/keys';
import { themedStyles, usePalette } from '@/utils/theme';

import { laterBanner } from './laterBanner';
import {
  logoPosition,
  TRANSITION_MS,
  transitionToAuth,
  transitionToMain,
  type LogoFrame,
  type LogoTransition,
} from './logoTransitions';
import { touchId } from './unlock';

const logo = require('../../assets/kestrin-logo.png');

const FADE_IN_MS = 500;
/** How long the load may take before the spinner shows. */
const SLOW_LOAD_MS = 1000;

/**
 * The logo's place as a move of its box at rest: a shift of its middle and a scale of its size.
 * Every member of a frame moves on the same curve, so the move passes the same places as the
 * frames would; and a move of transforms and opacity is what the phone's native driver and the
 * browser's compositor run without the JavaScript thread, which is busy applying the account
 * just when the logo shrinks away.
 */
type LogoMove = {
  translateX: number;
  translateY: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
};

type Move = Record<keyof LogoMove, MotionValue>;

const moveKeys: readonly (keyof LogoMove)[] = [
  'translateX',
  'translateY',
  'scaleX',
  'scaleY',
  'opacity',
];

function moveOf(frame: LogoFrame, box: LogoFrame): LogoMove {
  return {
    translateX: frame.left + frame.width / 2 - (box.left + box.width / 2),
    translateY: frame.top + frame.height / 2 - (box.top + box.height / 2),
    scaleX: frame.width / box.width,
    scaleY: frame.height / box.height,
    opacity: frame.opacity,
  };
}

function place(move: Move, at: LogoMove): void {
  moveKeys.forEach((key) => move[key].setValue(at[key]));
}

async function runTransition(
  move: Move,
  { from, to }: LogoTransition,
  box: LogoFrame,
): Promise<void> {
  place(move, moveOf(from, box));
  const target = moveOf(to, box);
  await Promise.all(moveKeys.map((key) => moveTo(move[key], target[key], TRANSITION_MS)));
}

// The start-up step reads the rest through the operations it calls; a failed load asks for the
// banner's script where it comes later.
const select = ({ sessionEnded, networkError }: VorraState) => ({ sessionEnded, networkError });

export type SplashProps = ConnectedProps<typeof select> & {
  navigation: FirstViewNavigation<'Authentication' | 'Main'>;
};

function createLogoAnimation() {
  const at = moveOf(restingFrame, restingFrame);
  const move = Object.fromEntries(moveKeys.map((key) => [key, motionValue(at[key])])) as Move;
  const fade = motionValue(0);
  // The fade-in and a transition's fade-out may overlap: the logo shows the product of both.
  return { move, fade, opacity: motionProduct(fade, move.opacity) };
}

// Any frame: at rest the move is none, wherever the box is.
const restingFrame: LogoFrame = { top: 0, left: 0, width: 1, height: 1, opacity: 1 };

const sameFrame = (a: LogoFrame, b: LogoFrame) =>
  a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

function SplashBase({ context, navigation }: SplashProps) {
  const styles = useStyles();
  const palette = usePalette();
  const window = useWindowDimensions();
  const [{ move, fade, opacity }] = useState(createLogoAnimation);
  // The box the logo rests in follows the window until a transition starts from it.
  const [box, setBox] = useState(() => logoPosition(window));
  const windowNow = useRef(window);
  const boxNow = useRef(box);
  const moving = useRef(false);
  useEffect(() => {
    windowNow.current = window;
    if (moving.current) return;
    const at = logoPosition(window);
    if (sameFrame(at, boxNow.current)) return;
    boxNow.current = at;
    setBox(at);
  }, [window]);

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
        await runTransition(move, transitionToAuth(windowNow.current), boxNow.current);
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
        // The mount step may have loaded the account already: the start asks for it once.
        await latest.current.fetchData({ atStart: true });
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
      // Past the unlock and loaded: the dashboard may draw, unseen, while the logo moves.
      if (mounted.current && !left.current) navigation.movingTo?.('Main');
      await runTransition(move, transitionToMain(windowNow.current), boxNow.current);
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

  // In the browser the banner comes with a later script: asked for once it has something to say.
  const banner = useArrived(laterBanner);
  useAskedFor(laterBanner, !banner && !bannerHeld && context.networkError);

  const logoAt = logoPosition(window);
  return (
    <MainLandmark style={styles.screen}>
      <MotionView
        testID="splash-logo"
        {...headingProps(1)}
        style={[
          styles.logo,
          {
            top: box.top,
            left: box.left,
            width: box.width,
            height: box.height,
            opacity,
            transform: [
              { translateX: move.translateX },
              { translateY: move.translateY },
              { scaleX: move.scaleX },
              { scaleY: move.scaleY },
            ],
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
      {bannerHeld || !banner ? null : <banner.OfflineBanner navigation={bannerNavigation} />}
    </MainLandmark>
  );
}

export const Splash = connect(SplashBase, select);

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  logo: { position: 'absolute' },
  image: { width: '100%', height: '100%' },
  ink: { tintColor: c.inkTint },
  progress: { position: 'absolute', left: 0, right: 0 },
}));
