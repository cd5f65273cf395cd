/**
 * The part of a screen (or a dialog) that must stay above the on-screen keyboard. Android draws
 * apps edge to edge, so the window no longer shrinks for the keyboard by itself: this view does,
 * by the keyboard's height, on every platform. A scroll area inside it then keeps the focused
 * field in view; the browser has no such keyboard and draws a plain view.
 */
import { KeyboardAvoidingView, Platform, type KeyboardAvoidingViewProps } from 'react-native';

const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'ios' ? 'padding' : 'height';

export type KeyboardAreaProps = Omit<KeyboardAvoidingViewProps, 'behavior'>;

export function KeyboardArea(props: KeyboardAreaProps) {
  return <KeyboardAvoidingView behavior={keyboardBehavior} {...props} />;
}
