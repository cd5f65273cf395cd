/**
 * The system's own surfaces in the app's colours: the status bar's icons, the navigation bar's
 * buttons and the root view behind every screen (what shows before the first screen is drawn and
 * while one moves). Drawn once at the root with the current palette's values, so a switch of the
 * phone's appearance reaches them as it reaches the screens.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { useEffect } from 'react';

export type SystemBarsProps = {
  /** The status bar's icons: "dark" on a light ground, "light" on a dark one. */
  icons: 'dark' | 'light';
  /** The navigation bar: "light" (dark buttons) or "dark" (light buttons). */
  navigationBar: 'dark' | 'light';
  /** The root view's colour, the ground of the screens. */
  ground: string;
};

export function SystemBars({ icons, navigationBar, ground }: SystemBarsProps) {
  useEffect(() => {
    // Nothing to tell anyone when it fails: the screens draw their own ground anyway.
    setBackgroundColorAsync(ground).catch(() => {});
  }, [ground]);
  return (
    <>
      <StatusBar style={icons} />
      <NavigationBar style={navigationBar} />
    </>
  );
}
