/**
 * The state's one place: the current state object, its subscribers, and the mounted views whose
 * commits a change waits for. Knows nothing of what the state holds.
 *
 * Applying a change: `setState` replaces the state object at once, tells the subscribers, and
 * returns a promise that settles once the change is applied, i.e. visible to the screens. Without
 * a React layer that is as soon as the subscribers have been told; while a `Provider` is attached
 * (`attachView`), it is once React has committed a render that holds the change. Operations that
 * "continue once the change is applied" await that promise.
 */

/** A change: the fields to replace, or a function of the state as it is when the change applies. */
type Patch<S> = Partial<S> | ((state: S) => Partial<S>);

/** How the React layer tells the store that a state has been committed to the screen. */
export interface KernelView<S> {
  committed(state: S): void;
  detach(): void;
}

export interface Kernel<S> {
  getState(): S;
  setState(patch: Patch<S>): Promise<void>;
  subscribe(listener: () => void): () => void;
  /** Makes changes wait for this view's commits until it detaches. */
  attachView(): KernelView<S>;
}

export function createKernel<S extends object>(initial: S): Kernel<S> {
  let state = initial;
  let version = 0;
  const versions = new WeakMap<S, number>([[state, version]]);
  const listeners = new Set<() => void>();

  // Views (mounted Providers) with the version each has committed, and changes waiting for them.
  const views = new Map<object, number>();
  let waiting: { version: number; resolve: () => void }[] = [];

  function settle(): void {
    const seen = views.size === 0 ? Infinity : Math.min(...views.values());
    const ready = waiting.filter((entry) => entry.version <= seen);
    waiting = waiting.filter((entry) => entry.version > seen);
    ready.forEach((entry) => entry.resolve());
  }

  function setState(patch: Patch<S>): Promise<void> {
    const changes = typeof patch === 'function' ? patch(state) : patch;
    state = { ...state, ...changes };
    version += 1;
    versions.set(state, version);
    const mine = version;
    listeners.forEach((listener) => listener());
    if (views.size === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      waiting.push({ version: mine, resolve });
      settle();
    });
  }

  function attachView(): KernelView<S> {
    const view = {};
    views.set(view, version);
    return {
      committed(committedState) {
        const committedVersion = versions.get(committedState);
        if (committedVersion === undefined || !views.has(view)) return;
        views.set(view, Math.max(views.get(view) ?? 0, committedVersion));
        settle();
      },
      detach() {
        views.delete(view);
        settle();
      },
    };
  }

  return {
    getState: () => state,
    setState,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attachView,
  };
}
