/**
 * The React layer over the store: `Provider` holds one store (the app's own unless a test passes
 * one), runs its start-up step once, and hands every connected screen the state with the
 * operations as its `context`.
 *
 * Every change of the state reaches every connected screen, but a screen is drawn again only when
 * what it selects has changed: `connect` takes a selection, a function of the state that picks
 * the values the screen draws, compared value by value with what it picked before. A page of
 * older events then redraws the history and nothing else on the dashboard. A selection returns
 * values as the state holds them (records, lists, flags), never objects of its own, which would
 * differ at every change; what is built from them is built in the screen, memoised. Without a
 * selection a screen takes the whole state and is drawn again on every change.
 *
 * The Provider follows the whole state and reports each committed state back to the store; that
 * is what lets an operation continue only once its change is on the screen. The screens' own
 * updates from a change are drawn in the same render as the Provider's. In tests, await such an
 * operation outside `act()`: inside an async `act` scope React holds back the render until the
 * scope ends, so an operation that waits for it would never finish.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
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

/** Picks what a screen draws from the state; see the top of this file. */
export type Selection<S extends object = object> = (state: VorraState) => S;

const everything: Selection<VorraState> = (state) => state;

/**
 * What a connected screen receives: its selection (`typeof select`) and the operations, or the
 * whole context value without one.
 */
export type ConnectedProps<Select extends Selection = typeof everything> = {
  context: ReturnType<Select> & VorraOperations;
};

// Plain functions that return settled promises: Hermes builds a state machine for every async one.
const nothing = () => Promise.resolve();

/** What a screen gets outside a Provider: the defaults, and operations that do nothing. */
export const defaultContextValue: VorraContextValue = Object.freeze({
  ...defaultState,
  fetchData: () => Promise.resolve(false),
  getEvents: () => Promise.resolve([]),
  reloadEvents: nothing,
  setMode: nothing,
  setTeam: nothing,
  createTeam: () => Promise.resolve(''),
  // Resolves to an empty text, like `createTeam`; callers only wait for it.
  deleteTeam: (() => Promise.resolve('')) as unknown as VorraOperations['deleteTeam'],
  refreshUserInfo: nothing,
  refreshTeamInfo: nothing,
  toggleDropdown: () => {},
  logOut: nothing,
  handleLogout: nothing,
  openOfflineCopy: () => Promise.resolve(false),
});

/** Where the connected screens read the state from: the store, and the operations on it. */
interface StateSource {
  getState(): VorraState;
  subscribe(listener: () => void): () => void;
  operations: VorraOperations;
}

const outside: StateSource = {
  getState: () => defaultContextValue,
  subscribe: () => () => {},
  operations: defaultContextValue,
};

const VorraContext = createContext<StateSource>(outside);
VorraContext.displayName = 'Vorra';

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

  const source = useMemo<StateSource>(
    () => ({
      getState: store.getState,
      subscribe: store.subscribe,
      operations: operationsOf(store),
    }),
    [store],
  );

  return <VorraContext.Provider value={source}>{children}</VorraContext.Provider>;
}

function sameSelection(a: object, b: object): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The selection from the state as it is now; the same object while it picks the same values. */
function useSelection<S extends object>(source: StateSource, select: Selection<S>): S {
  const held = useRef<{ state: VorraState; select: Selection<S>; selected: S } | null>(null);
  const read = useCallback(() => {
    const state = source.getState();
    const last = held.current;
    if (last && last.state === state && last.select === select) return last.selected;
    const picked = select(state);
    const selected = last && sameSelection(last.selected, picked) ? last.selected : picked;
    held.current = { state, select, selected };
    return selected;
  }, [source, select]);
  return useSyncExternalStore(source.subscribe, read, read);
}

type ConsumerProps<S extends object> = {
  select: Selection<S>;
  children: (context: S & VorraOperations) => ReactNode;
};

/** Reads a selection of the context value, drawing `children` again when it changes. */
function VorraConsumer<S extends object>({ select, children }: ConsumerProps<S>) {
  const source = useContext(VorraContext);
  const selected = useSelection(source, select);
  const context = useMemo(
    () => ({ ...selected, ...source.operations }),
    [selected, source.operations],
  );
  return children(context);
}

/** The keys a screen reads from its `context` that a selection leaves out. */
type Unselected<P, S> = P extends { context: infer C }
  ? Exclude<keyof C, keyof S | keyof VorraOperations>
  : never;

/**
 * Wraps a screen so that it receives its selection of the state, with the operations, as its
 * `context` property beside its own properties, and is drawn again when the selection changes
 * (or its own properties do). Without a selection it receives the whole state.
 */
export function connect<P extends { context: object }, S extends object = VorraState>(
  Component: ComponentType<P> &
    ([Unselected<P, S>] extends [never] ? unknown : { selectionLacks: Unselected<P, S> }),
  select?: Selection<S>,
): FunctionComponent<Omit<P, 'context'>> {
  const reads = (select ?? everything) as Selection<S>;
  const Inner = Component as ComponentType<P>;
  function Connected(props: Omit<P, 'context'>) {
    return (
      <VorraConsumer select={reads}>
        {(context) => <Inner {...({ ...props, context } as unknown as P)} />}
      </VorraConsumer>
    );
  }
  const name = `Connected(${Inner.displayName || Inner.name || 'Component'})`;
  Connected.displayName = name;
  const drawn = memo(Connected);
  drawn.displayName = name;
  return drawn as unknown as FunctionComponent<Omit<P, 'context'>>;
}
