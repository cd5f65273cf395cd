/**
 * In the browser every start draws, so a stored token's account starts loading as the first
 * script runs, before the first render: the answers come while React draws the splash, which then
 * moves on without waiting for them. It is the state container's own mount step, started early;
 * the Provider's call joins it, and the splash's load takes it, so the service still hears the
 * start once. Signed out nothing is asked: the sign-in draws first.
 */
import { startAppStore } from '@/state/Provider';
import { Keys, readKey } from '@/utils/keys';

export function loadAccountAtStart(): void {
  readKey(Keys.token).then(
    (token) => {
      if (token) startAppStore();
    },
    // The splash reads the token again and handles a store that cannot be read.
    () => {},
  );
}
