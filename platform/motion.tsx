/**
 * Values that move over a time, and the views and texts that draw them: the fades and moves of
 * the first view (the splash logo, the sign-in screen, the offline banner). On a device this is
 * React Native's `Animated` on the native driver: the moves are of opacity and transforms only,
 * which run on the UI thread while the JavaScript thread loads and applies the account.
 *
 * The web build has a small variant of its own (`motion.web.tsx`): react-native-web's `Animated`
 * brings its animated list components along, and the first script needs neither.
 */
import { Animated } from 'react-native';

/** A value that moves. */
export type MotionValue = Animated.Value;
/** A value that a view can draw: one that moves, or the product of two. */
export type MotionNode = Animated.Value | Animated.AnimatedMultiplication<number>;

export function motionValue(initial: number): MotionValue {
  return new Animated.Value(initial);
}

export function motionProduct(a: MotionNode, b: MotionNode): MotionNode {
  return Animated.multiply(a, b);
}

/**
 * Moves the value to `toValue` over `duration` ms. Resolves true once it is there, false when
 * something stopped it first (another move, `setValue`).
 */
export function moveTo(value: MotionValue, toValue: number, duration: number): Promise<boolean> {
  return new Promise((resolve) => {
    Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver }).start(
      ({ finished }) => resolve(finished),
    );
  });
}

let nativeDriver = true;

/**
 * Jest has no native animation module (a mock that never finishes a move): tests run the moves
 * on the JavaScript driver, which also lets them read a value half-way.
 */
export function runMovesOnJavaScriptForTests(): void {
  nativeDriver = false;
}

/** A `View` whose style may hold motion values. */
export const MotionView = Animated.View;
/** A `Text` whose style may hold motion values. */
export const MotionText = Animated.Text;
