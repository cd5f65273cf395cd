/**
 * Keyboard focus and the Escape key. A phone has neither a focus to hand around nor an Escape key
 * (TalkBack moves its own focus), so this implementation does nothing; the browser's is in
 * `keyboardFocus.web.ts`. Handles are what a view's ref holds.
 */
import { swappable } from './swappable';

export interface KeyboardFocus {
  /** What holds the focus now, to give it back later; null when nothing does. */
  current(): unknown;
  /** Moves the focus to `target`. */
  moveTo(target: unknown): void;
  /**
   * Gives the focus back to `target` when it would otherwise be lost: when nothing holds it or
   * it is inside `within` (a panel about to go).
   */
  giveBack(target: unknown, within: unknown): void;
  /** Calls `handler` on each press of Escape; returns the unsubscribe. */
  onEscape(handler: () => void): () => void;
}

export const [keyboardFocus, setKeyboardFocus] = swappable<KeyboardFocus>({
  current: () => null,
  moveTo: () => {},
  giveBack: () => {},
  onEscape: () => () => {},
});
