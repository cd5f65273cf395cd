/**
 * Where the splash logo sits and where it goes. Computed once from the screen size read at start,
 * like the rest of the layout, so a rotation later does not move it.
 */
import { viewport } from '@/utils/theme';

export type LogoFrame = {
  top: number;
  left: number;
  width: number;
  height: number;
  opacity: number;
};

export type LogoTransition = { from: LogoFrame; to: LogoFrame };

const { width: W, height: H } = viewport;

export const logoPosition: LogoFrame = Object.freeze({
  top: H / 2 - 90,
  left: W / 2 - 60,
  width: 120,
  height: 107,
  opacity: 1,
});

/** Up to where the sign-in screen draws its large logo. */
export const transitionToAuth: LogoTransition = Object.freeze({
  from: logoPosition,
  to: Object.freeze({ left: W / 2 - 32, top: 0.17 * H, width: 64, height: 57, opacity: 1 }),
});

/** Shrinks into the centre and fades out. */
export const transitionToMain: LogoTransition = Object.freeze({
  from: logoPosition,
  to: Object.freeze({ left: W / 2, top: H / 2 - 45, width: 0, height: 0, opacity: 0 }),
});

export const TRANSITION_MS = 600;
