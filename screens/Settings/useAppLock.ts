/**
 * The app lock's switch: on while an unlock PIN is stored. The switch never moves by itself; it
 * follows the store, so it turns on only once the prompt has stored the PIN and off only once
 * the PIN is gone.
 */
import { useEffect, useState } from 'react';

import { showPinPrompt } from '@/components/showPinPrompt';
import { log } from '@/platform/log';
import type { VorraContextValue } from '@/state/Provider';
import { Keys, readKey, removeKey } from '@/utils/keys';

import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

export function useAppLock(biometry: VorraContextValue['biometry']): {
  touchId: boolean;
  toggleTouchId: (on: boolean) => Promise<void>;
} {
  const [touchId, setTouchIdValue] = useState(false);
  const mounted = useMounted();
  const latestBiometry = useLatest(biometry);

  useEffect(() => {
    // A stored PIN turns the switch on; this never turns it off.
    readKey(Keys.touchId).then(
      (pin) => {
        if (pin && mounted.current) setTouchIdValue(true);
      },
      () => {
        // Unreadable: the switch stays off.
      },
    );
  }, [mounted]);

  async function toggleTouchId(on: boolean): Promise<void> {
    if (on && latestBiometry.current) {
      try {
        // Set mode: the prompt stores the PIN itself, and settles only on "OK".
        await showPinPrompt({ biometryName: 'fingerprint' });
      } catch (failure) {
        log('ERROR SETTING TOUCH ID', failure);
        return;
      }
      if (mounted.current) setTouchIdValue(true);
      return;
    }
    try {
      await removeKey(Keys.touchId);
    } catch (failure) {
      log('ERROR SETTING TOUCH ID', failure);
      return;
    }
    if (mounted.current) setTouchIdValue(false);
  }

  return { touchId, toggleTouchId };
}
