/**
 * Where the splash logo sits and where it goes, in a window of the given size. Worked out from
 * the window as it is when the logo is drawn or moves, never once at load: the JavaScript may
 * have started in the background, before the window it is shown in existed.
 */
export type LogoFrame = {
  top: number;
  left: number;
  width: number;
  height: number;
  opacity: number;
};

export type LogoTransition = { from: LogoFrame; to: LogoFrame };

type WindowSize = { width: number; height: number };

export function logoPosition({ width: W, height: H }: WindowSize): LogoFrame {
  return { top: H / 2 - 90, left: W / 2 - 60, width: 120, height: 107, opacity: 1 };
}

/** Up to where the sign-in screen draws its large logo. */
export function transitionToAuth(window: WindowSize): LogoTransition {
  const { width: W, height: H } = window;
  return {
    from: logoPosition(window),
    to: { left: W / 2 - 32, top: 0.17 * H, width: 64, height: 57, opacity: 1 },
  };
}

/** Shrinks into the centre and fades out. */
export function transitionToMain(window: WindowSize): LogoTransition {
  const { width: W, height: H } = window;
  return {
    from: logoPosition(window),
    to: { left: W / 2, top: H / 2 - 45, width: 0, height: 0, opacity: 0 },
  };
}

export const TRANSITION_MS = 600;
