/**
 * Sizes cut to the window as it is now. Android changes the window under a running app
 * (rotation, split screen, a foldable opened, a tablet that ignores the portrait lock), and the
 * JavaScript often starts before there is any window at all (the background task, a widget
 * update) and is reused when the app opens: a size read once at load would be the wrong one.
 * So every size here comes from `useWindowDimensions`, which follows each change, and what a
 * view can measure for itself comes from its layout.
 *
 * From 600 dp wide (a tablet, a phone on its side) lines of text and rows would stretch across
 * the whole window: content keeps to a column of at most `READABLE_WIDTH`, centred.
 */
import { useWindowDimensions, type ViewStyle } from 'react-native';

export const READABLE_WIDTH = 640;

/** A column of the window's width, up to `READABLE_WIDTH`, centred. */
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const satisfies ViewStyle;

export type WindowLayout = {
  width: number;
  height: number;
  /** The width of the readable column in this window. */
  column: number;
  /** The space at each side of a dashboard view's rows: 6 % of the column. */
  sideMargin: number;
};

function windowLayout(width: number, height: number): WindowLayout {
  const column = Math.min(width, READABLE_WIDTH);
  return { width, height, column, sideMargin: column * 0.06 };
}

export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return windowLayout(width, height);
}
