/**
 * The main screen's part in the background usage monitor: each creation of the screen (re)starts
 * the periodic run, asks to notify, and listens for what the monitor raises. A notification the
 * user opens, or the home-screen widget's usage part, asks the screen to show "Usage"; only the
 * latest main screen's listener acts, so one that a facility failed to drop changes nothing.
 */
import { useEffect, useRef } from 'react';

import { configureBackgroundFetch } from '@/background/monitor';
import { homeWidget } from '@/platform/homeWidget';
import { log } from '@/platform/log';
import { notifications } from '@/platform/notifications';

let latestScreen = 0;

export function useUsageMonitor(showUsage: () => void): void {
  const show = useRef(showUsage);
  useEffect(() => {
    show.current = showUsage;
  });

  useEffect(() => {
    latestScreen += 1;
    const me = latestScreen;
    let mounted = true;
    const openedForUsage = () => {
      if (mounted && me === latestScreen) show.current();
    };

    void configureBackgroundFetch();
    notifications.requestPermission().catch((failure: unknown) => log('NOTIFICATIONS', failure));
    const unsubscribe = notifications.onOpened(openedForUsage);
    // The home-screen widget's usage part opens the app for "Usage" as well.
    const unsubscribeWidget = homeWidget.onOpenedForUsage(openedForUsage);
    Promise.resolve()
      .then(() => notifications.openedAtLaunch?.() ?? false)
      .then((opened) => opened && openedForUsage())
      .catch(() => {});

    return () => {
      mounted = false;
      unsubscribe();
      unsubscribeWidget();
    };
  }, []);
}
