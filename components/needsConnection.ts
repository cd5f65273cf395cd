/**
 * A change (a rename, a team created, deleted or switched to) cannot work while the device
 * reports no connection or the pages hold the offline copy: instead of a request that can only
 * fail, the user is told that it needs a connection. Returns true when it told so.
 */
import { dialogs } from '@/platform/dialogs';
import type { VorraState } from '@/state/store';
import { unreachableMessage } from '@/utils/failureTexts';

export function refusedOffline(
  state: Pick<VorraState, 'offline' | 'copyFrom'>,
  change: string,
): boolean {
  if (!state.offline && state.copyFrom === null) return false;
  dialogs.alert(
    state.offline ? 'No connection' : unreachableMessage,
    `${change} needs a connection.`,
    [{ text: 'OK' }],
  );
  return true;
}
