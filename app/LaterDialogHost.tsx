/**
 * The host of the alerts and prompts, which comes with the navigator's script: the splash and the
 * sign-in ask for no dialog, so the first script draws them without it (and without the modal it
 * is drawn in). A dialog asked for before the script is there (the unlock's password prompt at a
 * signed-in start, whose script is already on its way) waits in the queue and shows once it has
 * arrived; while one waits, the script is asked for, and again every 2 s should it fail. On the
 * phone the host is in the one bundle and there from the start.
 */
import { useSyncExternalStore, type ComponentType } from 'react';

import { dialogOpen, onDialogsChange } from '@/platform/dialogs';

import { useArrived, useAskedFor, type Later } from './later';
import { laterNavigator } from './laterNavigator';

export type DialogHostModule = { DialogHost: ComponentType };

export type LaterDialogHostProps = {
  /** For tests; the app loads the navigator's script. */
  host?: Later<DialogHostModule>;
};

export function LaterDialogHost({ host = laterNavigator }: LaterDialogHostProps) {
  const loaded = useArrived(host);
  const queued = useSyncExternalStore(onDialogsChange, dialogOpen, dialogOpen);
  useAskedFor(host, !loaded && queued);
  if (!loaded) return null;
  const { DialogHost } = loaded;
  return <DialogHost />;
}
