/**
 * Styles that take away what only a browser draws: the focus ring around a focused field or touch
 * target, and the selection a swipe would leave on text. The phone draws neither, so both are
 * empty here; the browser's are in `browserStyles.web.ts`.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export const noFocusRing: ViewStyle = {};

export const noSelect: TextStyle = {};
