/**
 * The main screen's part in the background monitor: each creation of the screen (re)starts the
 * periodic run and asks to notify. What a tap on one of the monitor's notifications opens is a
 * link (the route table's linking), like the home-screen widget's taps.
 */
import { useEffect } from 'react';

import { configureBackgroundFetch } from '@/background/schedule';
import { log } from '@/platform/log';
import { notifications } from '@/platform/notifications';

export function useUsageMonitor(): void {
  useEffect(() => {
    void configureBackgroundFetch();
    notifications.requestPermission().catch((failure: unknown) => log('NOTIFICATIONS', failure));
  }, []);
}
