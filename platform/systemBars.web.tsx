/**
 * The browser's variant: a page has no navigation bar (expo-navigation-bar draws nothing here,
 * and would bring Expo's module core into the first script for it), so only the status bar's
 * style and the ground behind the screens (the page's body) follow the palette.
 */
import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { useEffect } from 'react';

import type { SystemBarsProps } from './systemBars';

export function SystemBars({ icons, ground }: SystemBarsProps) {
  useEffect(() => {
    // Nothing to tell anyone when it fails: the screens draw their own ground anyway.
    setBackgroundColorAsync(ground).catch(() => {});
  }, [ground]);
  return <StatusBar style={icons} />;
}
