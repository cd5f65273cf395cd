/**
 * Over-the-air updates (expo-updates). Where updates are enabled (a release build with an update
 * address), the wrapped root checks once after it mounts and downloads a newer update, which
 * then starts with the next launch: reloading at once could interrupt a sign-in or the PIN
 * prompt. Failures (no connection, no server) are ignored; the installed version keeps running.
 *
 * The three come from the library's own file of them: its index re-exports every file whole,
 * which keeps all of each (reloads, log entries, request overrides, the reload screen) and its
 * hooks in the bundle.
 */
import { checkForUpdateAsync, fetchUpdateAsync, isEnabled } from 'expo-updates/build/Updates';
import { useEffect, type ComponentType } from 'react';

async function fetchNewerUpdate(): Promise<void> {
  try {
    const check = await checkForUpdateAsync();
    if (check.isAvailable) await fetchUpdateAsync();
  } catch {
    // Stay on the running version.
  }
}

export function withUpdates<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  if (__DEV__ || !isEnabled) return Component;
  function WithUpdates(props: P) {
    useEffect(() => {
      void fetchNewerUpdate();
    }, []);
    return <Component {...props} />;
  }
  WithUpdates.displayName = `withUpdates(${Component.displayName ?? Component.name ?? 'Component'})`;
  return WithUpdates;
}
