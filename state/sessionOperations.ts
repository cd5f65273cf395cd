/**
 * The session: the log-out (asked, or at once), the biometry check, and the start-up step.
 *
 * A log-out moves the `session` guard on twice: before it removes the keys, so that loads under
 * way apply nothing of the signed-out account, and again once they are gone, so that a load begun
 * meanwhile, while the token could still be read, applies nothing either.
 *
 * Whoever uses the device next sees nothing of the account signed out: besides its credentials,
 * team and widget data, the log-out removes the usage monitor's alert stamps and instance count
 * (they would hide the next account's first alert of its period), takes down the notifications
 * posted for it, ends the background runs (the next sign-in starts them again), empties the
 * picture cache (its avatars), and forgets the browser's fingerprint credential. The personal
 * usage limits belong to the device and stay, and so does what the device says of its connection.
 *
 * The start-up step also follows the device's connection: the state says whether there is one,
 * and when it comes back the account is loaded again, once.
 */
import { stopBackgroundFetch } from '@/background/schedule';
import { biometrics } from '@/platform/biometrics';
import { dialogs } from '@/platform/dialogs';
import { imageCache } from '@/platform/imageCache';
import { log } from '@/platform/log';
import { network } from '@/platform/network';
import { notifications } from '@/platform/notifications';
import { Keys, readKey, removeKey } from '@/utils/keys';

import type { AccountLoads } from './accountLoads';
import type { StoreGuards } from './guards';
import type { Kernel } from './kernel';
import { offlineCopy } from './offlineCopy';
import type { TeamOperations } from './teamOperations';
import { freshDefaults, type VorraState } from './vorraState';
import { toWidget } from './widgetHandOver';

export interface SessionOperations {
  logOut(): Promise<void>;
  handleLogout(): Promise<void>;
  /** The log-out after the service refused the credentials; the sign-in then says so. */
  endSession(): Promise<void>;
  detectBiometry(): Promise<void>;
  mount(): Promise<void>;
  /**
   * Shows the stored account's offline copy, when there is one: for a start that found no
   * usable answer, once the unlock has passed. False when there is none (or no token).
   */
  openOfflineCopy(): Promise<boolean>;
}

/** Runs `work` without waiting for it; a failure, also a synchronous one, is only logged. */
function afterwards(tag: string, work: () => Promise<void> | undefined): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => log(tag, error));
}

export function createSessionOperations({
  kernel,
  guards,
  loads,
  teams,
}: {
  kernel: Kernel<VorraState>;
  guards: StoreGuards;
  loads: Pick<AccountLoads, 'fetchData' | 'startLoad'>;
  teams: Pick<TeamOperations, 'setTeam' | 'restoreTeam'>;
}): SessionOperations {
  const { getState, setState } = kernel;

  async function handleLogout(): Promise<void> {
    guards.session.moveOn();
    guards.events.moveOn();
    await removeKey(Keys.token);
    // A pending sign-in's token could fetch a bearer token again with the address.
    await removeKey(Keys.preauthToken);
    await removeKey(Keys.touchId);
    await removeKey(Keys.teamId);
    // What the background run noted of this account's failed deployments is not the next one's.
    await removeKey(Keys.lastFailedDeployments);
    await removeKey(Keys.lastInstanceCount);
    await removeKey(Keys.lastBandwidthAlert);
    await removeKey(Keys.lastLogsAlert);
    // The next account's lock starts with no wrong entries of this one's.
    await removeKey(Keys.unlockMisses);
    // The account as it was last seen, kept for a start without a connection.
    await offlineCopy.forgetAll();
    // Not awaited; a failed clear is logged instead of surfacing as an unhandled rejection.
    void toWidget((widget) => widget.clearDeployments());
    void toWidget((widget) => widget.clearUsage());
    afterwards('NOTIFICATIONS', () => notifications.dismissAll());
    // Runs without a token would only be refused; signing in schedules them again.
    void stopBackgroundFetch();
    afterwards('LOGOUT', () => biometrics.forgetCredential?.());
    // The signed-out account's pictures (the avatars) stay in no cache.
    afterwards('LOGOUT', () => imageCache.clear());
    // Also drops loads begun while the keys were being removed, with the token still there.
    guards.session.moveOn();
    await setState((current) => ({ ...freshDefaults(), offline: current.offline }));
  }

  function logOut(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      dialogs.alert('Are you sure you want to log out?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Log Out',
          style: 'destructive',
          onPress: () => {
            handleLogout().then(resolve, reject);
          },
        },
      ]);
    });
  }

  async function endSession(): Promise<void> {
    await handleLogout();
    await setState({ sessionEnded: true });
  }

  async function detectBiometry(): Promise<void> {
    let type: string;
    try {
      type = await biometrics.supportedType();
    } catch (failure) {
      log('BIOMETRY NOT SUPPORTED', failure);
      return;
    }
    await setState({ biometry: type === 'FaceID' ? 'face' : 'touch' });
  }

  async function runMount(): Promise<void> {
    const session = guards.session.begin();
    const account = guards.account.begin();
    try {
      await loads.startLoad();
    } catch {
      // The splash screen reports the failed first load; nothing more happens here.
      return;
    }
    const storedId = await readKey(Keys.teamId);
    // After a log-out meanwhile the stored id is the signed-out account's, even if still there;
    // after a switch meanwhile the selection made since stands.
    if (storedId && session.current() && account.current()) {
      const team = getState().teams.find((candidate) => candidate.id === storedId);
      // The load above already carried the stored id: the team's data is in, only its
      // selection is missing.
      if (team) await teams.restoreTeam(team);
      // No matching team selects the personal account, which also removes the stored id, and
      // loads it. Not awaited; a failed load has set `networkError`, which the banner shows.
      else teams.setTeam(null).catch(() => {});
    }
    void detectBiometry();
  }

  async function openOfflineCopy(): Promise<boolean> {
    const session = guards.session.begin();
    const account = guards.account.begin();
    if (!(await readKey(Keys.token))) return false;
    const copy = await offlineCopy.read(await readKey(Keys.teamId));
    if (!copy || !session.current() || !account.current()) return false;
    guards.events.moveOn();
    const { savedAt, ...shown } = copy;
    await setState({ ...shown, copyFrom: savedAt });
    return true;
  }

  function watchNetwork(): void {
    let connected = true;
    const follow = (now: boolean) => {
      const cameBack = !connected && now;
      connected = now;
      if (getState().offline === now) void setState({ offline: !now });
      if (cameBack) loads.fetchData().catch(() => {});
    };
    network.onChange(follow);
    network
      .isConnected()
      .then(follow)
      .catch(() => {});
  }

  let mounting: Promise<void> | undefined;

  return {
    logOut,
    handleLogout,
    endSession,
    detectBiometry,
    // Runs once per store; later calls return the first run.
    mount() {
      if (!mounting) {
        watchNetwork();
        mounting = runMount();
      }
      return mounting;
    },
    openOfflineCopy,
  };
}
