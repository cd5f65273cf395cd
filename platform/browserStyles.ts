import type { ViewStyle } from 'react-native';

/** Style that hides the browser's focus ring; the phone draws none, so nothing here. */
export const noFocusRing: ViewStyle = {};
