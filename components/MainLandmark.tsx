/**
 * What every screen needs for assistive technology and the browser tab: its content in one main
 * landmark, and a title of its own. A screen draws `<MainLandmark>` as its root view (or inside a
 * root that must stay outermost, such as a keyboard-avoiding view) and names itself with `title`
 * or, when the title follows what it shows (the dashboard's current page), `useScreenTitle`.
 *
 * The title goes to whoever draws the screen (`ScreenTitleContext`): the navigator makes it the
 * route's `title` option, which its document title formats as "History · Vorra"; the boot view
 * that draws the first screens before the navigator does the same. A screen without one is named
 * by its route's default. The context is our own rather than the navigator's, so that the first
 * view's screens draw without React Navigation.
 */
import { createContext, useContext, useEffect } from 'react';
import { View, type TextProps, type ViewProps } from 'react-native';

/** Names the screen drawn below; absent where nothing shows a title (a screen drawn alone). */
export const ScreenTitleContext = createContext<((title: string) => void) | undefined>(undefined);

export type MainLandmarkProps = ViewProps & {
  /** The screen's name in the browser tab; the route's default when absent. */
  title?: string;
};

export function MainLandmark({ title, children, ...props }: MainLandmarkProps) {
  useScreenTitle(title);
  return (
    <View role="main" {...props}>
      {children}
    </View>
  );
}

/** Names the current screen; `undefined` leaves the route's default. */
export function useScreenTitle(title: string | undefined): void {
  const setTitle = useContext(ScreenTitleContext);
  useEffect(() => {
    if (title !== undefined) setTitle?.(title);
  }, [setTitle, title]);
}

/**
 * Props of a heading: the screen's own is level 1. The level only exists on the web (an `h1`);
 * on a device the role is what TalkBack reads.
 */
export function headingProps(level = 1): Pick<TextProps, 'role'> {
  return { role: 'heading', ...{ 'aria-level': level } };
}

/**
 * Props of a heading under the screen's own (a section, a group of a list): the role a phone
 * reads as it always did, and the level the web draws (`h2`).
 */
export function sectionHeadingProps(level = 2): Pick<TextProps, 'accessibilityRole'> {
  return { accessibilityRole: 'header', ...{ 'aria-level': level } };
}
