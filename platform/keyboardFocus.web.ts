/** Keyboard focus and the Escape key in the browser; see `keyboardFocus.ts`. */
import type { KeyboardFocus } from './keyboardFocus';
import { swappable } from './swappable';

export type { KeyboardFocus } from './keyboardFocus';

const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

const browserFocus: KeyboardFocus = {
  current() {
    const active = document.activeElement;
    return isElement(active) && active !== document.body ? active : null;
  },
  moveTo(target) {
    // The caller places the target itself (a pager snapping to it): the browser must not scroll.
    if (isElement(target)) target.focus({ preventScroll: true });
  },
  giveBack(target, within) {
    if (!isElement(target) || !target.isConnected) return;
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (lost || (isElement(within) && within.contains(active))) target.focus();
  },
  onEscape(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
};

export const [keyboardFocus, setKeyboardFocus] = swappable<KeyboardFocus>(browserFocus);
