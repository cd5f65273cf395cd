/**
 * Keys of a row of tabs in the browser: Enter and Space choose the focused tab, and where given,
 * the left and right arrows the one beside it (react-native-web presses a tab on Enter only). A
 * phone has no such keys, and its views never call the handler.
 */
type TabKeyHandlers = { onPress(): void; onPrevious?(): void; onNext?(): void };

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?(): void };

export function tabKeyProps({ onPress, onPrevious, onNext }: TabKeyHandlers): object {
  const actions: Record<string, (() => void) | undefined> = {
    // Enter is pressed by the tab itself.
    ' ': onPress,
    ArrowLeft: onPrevious,
    ArrowRight: onNext,
  };
  const onKeyDown = (event: KeyEvent) => {
    const action = actions[event.key ?? event.nativeEvent?.key ?? ''];
    if (!action) return;
    event.preventDefault?.();
    action();
  };
  return { onKeyDown };
}
