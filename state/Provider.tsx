/**
 * The React layer over the store: `Provider` holds one store (the app's own unless a test passes
 * one), runs its start-up step once, and hands every connected screen the state with the
 * operations as its `context`.
 *
 * The Provider reads the store with `useSyncExternalStore`, so every change redraws the screens
 * below it, and reports each committed state back to the store; that is what lets an operation
 * continue only once its change is on the screen. In tests, await such an operation outside
 * `act()`: inside an async `act` scope React holds back the render until the scope ends, so an
 * operation that waits for it would never finish.
 */
import {
  createContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';

import { log } from '@/platform/log';

import {
  createVorraStore,
  defaultState,
  type VorraOperations,
  type VorraState,
  type VorraStore,
  type StoreView,
} from './store';

export { defaultState };
export type { Mode, VorraOperations, VorraStore } from './store';

/** What every connected screen receives as `context`. */
export type VorraContextValue = VorraState & VorraOperations;

export type ConnectedProps = { context: VorraContextValue };

const nothing = async () => {};

/** What a screen gets outside a Provider: the defaults, and operations that do nothing. */
export const defaultContextValue: VorraContextValue = Object.freeze({
  ...defaultState,
  fetchData: async () => false,
  getEvents: async () => [],
  reloadEvents: nothing,
  setMode: nothing,
  setTeam: nothing,
  createTeam: async () => '',
  // Resolves to an empty text, like `createTeam`; callers only wait for it.
  deleteTeam: (async () => '') as unknown as VorraOperations['deleteTeam'],
  refreshUserInfo: nothing,
  refreshTeamInfo: nothing,
  toggleDropdown: () => {},
  logOut: nothing,
  handleLogout: nothing,
  openOfflineCopy: async () => false,
});

const VorraContext = createContext<VorraContextValue>(defaultContextValue);
VorraContext.displayName = 'Vorra';

const VorraConsumer = VorraContext.Consumer;

let appStore: VorraStore | undefined;

/** The one store of the running app, created on first use. */
function getAppStore(): VorraStore {
  appStore ??= createVorraStore();
  return appStore;
}

/**
 * Begins the app store's start-up step before anything is drawn (the browser's start with a
 * stored token); the Provider's own call joins it and reports its failure.
 */
export function startAppStore(): void {
  getAppStore()
    .mount()
    .catch(() => {});
}

function operationsOf(store: VorraStore): VorraOperations {
  return {
    fetchData: store.fetchData,
    getEvents: store.getEvents,
    reloadEvents: store.reloadEvents,
    setMode: store.setMode,
    setTeam: store.setTeam,
    createTeam: store.createTeam,
    deleteTeam: store.deleteTeam,
    refreshUserInfo: store.refreshUserInfo,
    refreshTeamInfo: store.refreshTeamInfo,
    toggleDropdown: store.toggleDropdown,
    logOut: store.logOut,
    handleLogout: store.handleLogout,
    openOfflineCopy: store.openOfflineCopy,
  };
}

export type ProviderProps = {
  /** For tests; the app uses its own store. */
  store?: VorraStore;
  children?: ReactNode;
};

export function Provider({ store: given, children }: ProviderProps) {
  const store = given ?? getAppStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const view = useRef<StoreView | null>(null);

  useEffect(() => {
    const attached = store.attachView();
    view.current = attached;
    return () => {
      attached.detach();
      view.current = null;
    };
  }, [store]);

  // Runs after the screens below have committed this state.
  useEffect(() => {
    view.current?.committed(state);
  }, [state]);

  useEffect(() => {
    // The store runs its start-up step once, however often this effect runs.
    store.mount().catch((failure: unknown) => log('INITIAL LOAD ERROR', failure));
  }, [store]);

  const operations = useMemo(() => operationsOf(store), [store]);
  const value = useMemo<VorraContextValue>(
    () => ({ ...state, ...operations }),
    [state, operations],
  );

  return <VorraContext.Provider value={value}>{children}</VorraContext.Provider>;
}

/**
 * Wraps a screen so that it receives the context value as its `context` property, beside its own
 * properties, and is drawn again on every change of the state.
 */
export function connect<P extends ConnectedProps>(
  Component: ComponentType<P>,
): FunctionComponent<Omit<P, 'context'>> {
  function Connected(props: Omit<P, 'context'>) {
    return (
      <VorraConsumer>{(context) => <Component {...({ ...props, context } as P)} />}</VorraConsumer>
    );
  }
  Connected.displayName = `Connected(${Component.displayName || Component.name || 'Component'})`;
  return Connected;
}
