/**
 * Touch areas of at least Android's 48 × 48 dp around controls drawn smaller. The area grows by
 * padding, and a negative margin of the same size keeps everything where it was drawn: the
 * layout around the control does not move, only the part that takes a finger grows.
 */
import type { ViewStyle } from 'react-native';

export const TOUCH_TARGET = 48;

/** The height of the shortest line of text a control draws (14-point text). */
export const TEXT_LINE = 16;

/** Grows a control whose drawing is at least `width` × `height` to the touch target. */
export function touchArea(width: number, height: number): ViewStyle {
  const horizontal = Math.max(0, (TOUCH_TARGET - width) / 2);
  const vertical = Math.max(0, (TOUCH_TARGET - height) / 2);
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: horizontal === 0 ? 0 : -horizontal,
    marginVertical: vertical === 0 ? 0 : -vertical,
  };
}
