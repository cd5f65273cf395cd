/**
 * Screens that the first view does not need, loaded on first use: on the web each is a script
 * of its own that the sign-in screen does not wait for; on the phone everything is in the one
 * bundle and the load is immediate.
 *
 * `preload()` starts the load ahead of time (the root starts all of them once the first screen
 * is up), so that by the time a route needs its screen the code is there and the screen draws in
 * the same render: no fallback, no flash. Only a screen asked for before its code has arrived
 * suspends, and the route shows the blank `ScreenPending` for that moment (and, should the
 * script not arrive, until a later attempt brings it).
 */
import { createElement, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '@/utils/theme';

const RETRY_MS = 2000;

export type LazyScreen<P extends object> = ComponentType<P> & {
  preload(): Promise<unknown>;
};

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = () => {
    loading ??= load().then(
      (component) => (Loaded = component),
      (failure: unknown) => {
        // A script that did not arrive (the connection dropped) is asked for again next time.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  // What a drawn route waits for: never a failure, which would take the whole app down, but
  // further attempts until the code is there.
  let arriving: Promise<ComponentType<P>> | undefined;
  const untilLoaded = () => {
    arriving ??= new Promise((resolve) => {
      const attempt = () => preload().then(resolve, () => setTimeout(attempt, RETRY_MS));
      attempt();
    });
    return arriving;
  };

  function Screen(props: P) {
    return createElement(Loaded ?? use(untilLoaded()), props);
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { preload });
}

/** What a route shows while its code loads: the screens' white ground, nothing on it. */
export function ScreenPending() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: white },
});
