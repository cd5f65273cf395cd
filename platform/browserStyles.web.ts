/**
 * The browser's focus ring and text selection, taken away so that the web build looks like the
 * phone; see `browserStyles.ts`. Only the outline goes: the targets stay focusable for keyboard
 * users.
 */
import type { TextStyle, ViewStyle } from 'react-native';

// React Native's types know only the outline styles a phone draws; react-native-web passes 'none' on.
export const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

export const noSelect: TextStyle = { userSelect: 'none' };
