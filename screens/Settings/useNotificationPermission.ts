/**
 * Whether Android lets the app post notifications, read when the screen opens and again each
 * time the app comes back to the front: the user turns it on in the system settings, away from
 * the app. Unknown (a failed read) shows as allowed, so the screen never claims what it cannot
 * tell.
 */
import { useCallback, useEffect, useState } from 'react';

import { appState } from '@/platform/appState';
import { log } from '@/platform/log';
import { notificationPermission } from '@/platform/notificationPermission';

import { useMounted } from './useMounted';

export function useNotificationPermission(): {
  notificationsOff: boolean;
  openSystemSettings: () => void;
} {
  const [notificationsOff, setNotificationsOff] = useState(false);
  const mounted = useMounted();

  const read = useCallback(() => {
    notificationPermission.granted().then(
      (granted) => {
        if (mounted.current) setNotificationsOff(!granted);
      },
      (failure: unknown) => log('NOTIFICATIONS', failure),
    );
  }, [mounted]);

  useEffect(() => {
    read();
    return appState.onChange((state) => {
      if (state === 'active') read();
    });
  }, [read]);

  const openSystemSettings = useCallback(() => {
    notificationPermission
      .openSystemSettings()
      .catch((failure: unknown) => log('NOTIFICATIONS', failure));
  }, []);

  return { notificationsOff, openSystemSettings };
}
