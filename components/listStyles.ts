/**
 * What the dashboard's lists share: the side margins, the divider between rows, and the two web
 * fixes that make the browser build look like the phone (react-native-web would otherwise draw a
 * focus ring around a tapped row and let a swipe select the headings' text).
 */
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { viewport } from '@/utils/theme';

export const dividerColor = '#EAEAEA';

/** 6 % of the screen width at each side of every view. */
export const sideMargin = viewport.width * 0.06;

// React Native's types know no 'none' outline, which react-native-web accepts.
export const noOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as ViewStyle;

export const noSelect: TextStyle = Platform.OS === 'web' ? { userSelect: 'none' } : {};

export const listStyles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { paddingHorizontal: sideMargin, paddingBottom: 80 },
  divider: { height: 1, backgroundColor: dividerColor },
});
