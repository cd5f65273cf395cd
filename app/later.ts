/**
 * Code that the first view does without: asked for once, and again after a load that failed (a
 * script that did not arrive). Whoever draws with it reads `current()`, which holds the module
 * from the moment it has arrived, and hears of that moment through `subscribe`.
 */
import { useEffect, useSyncExternalStore } from 'react';

/** How long a view that needs the code waits after a failed load before it asks again. */
const RETRY_MS = 2000;

export interface Later<T> {
  /** The module once it has arrived; `undefined` before. */
  current(): T | undefined;
  /** Asks for the module, or joins the request under way; fails when it does not arrive. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

export function later<T>(load: () => Promise<T>): Later<T> {
  let arrived: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();

  return {
    current: () => arrived,
    load() {
      if (arrived !== undefined) return Promise.resolve(arrived);
      loading ??= load().then(
        (module) => {
          arrived = module;
          listeners.forEach((listener) => listener());
          return module;
        },
        (failure: unknown) => {
          // The next attempt asks again.
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Code that is there from the start (the phone's one bundle). */
export function present<T>(module: T): Later<T> {
  return {
    current: () => module,
    load: () => Promise.resolve(module),
    subscribe: () => () => {},
  };
}

/** The module once it has arrived, drawn again at its arrival. */
export function useArrived<T>(code: Later<T>): T | undefined {
  return useSyncExternalStore(code.subscribe, code.current, code.current);
}

/**
 * While `needed`, asks for the module at once and again every 2 s, until it has arrived: a
 * script that did not arrive (a dropped connection) must not leave the view waiting for ever.
 */
export function useAskedFor<T>(code: Later<T>, needed: boolean): void {
  useEffect(() => {
    if (!needed) return;
    const ask = () => {
      code.load().catch(() => {});
    };
    ask();
    const timer = setInterval(ask, RETRY_MS);
    return () => clearInterval(timer);
  }, [code, needed]);
}
