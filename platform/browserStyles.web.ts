import type { ViewStyle } from 'react-native';

/**
 * The browser draws a focus ring around a focused field or touch target; the phone draws none.
 * Only the outline goes: the targets stay focusable for keyboard users.
 */
// React Native's types know only the outline styles a phone draws; react-native-web passes 'none' on.
export const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;
