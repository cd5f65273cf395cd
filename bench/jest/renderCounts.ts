/**
 * Counts how often the dashboard's rows draw, without touching their code: a figure replaces a
 * row's module with `countedModule(jest.requireActual(...))`, which wraps the exported
 * component's own function and keeps its `memo` comparison, so a row that would skip a draw
 * still skips it and only draws that really run are counted, each as a mount or an update.
 * Connected screens are counted through `countedConnect`, under their components' names.
 */
import { memo, useRef, type FunctionComponent } from 'react';

type Counts = { mounts: number; updates: number; mountedKeys: Set<string> };

const counts = new Map<string, Counts>();

function countsOf(name: string): Counts {
  let entry = counts.get(name);
  if (!entry) {
    entry = { mounts: 0, updates: 0, mountedKeys: new Set() };
    counts.set(name, entry);
  }
  return entry;
}

/** Draws of each counted component since the last `resetCounts()`. */
export function renderCounts(name: string): Readonly<Counts> {
  return countsOf(name);
}

export function resetCounts(): void {
  counts.clear();
}

type MemoType = { $$typeof: symbol; type: FunctionComponent; compare: unknown };

const memoSymbol = Symbol.for('react.memo');

function isMemo(value: unknown): value is MemoType {
  return typeof value === 'object' && value !== null && (value as MemoType).$$typeof === memoSymbol;
}

/**
 * The component `name` of `actual`, counted. `keyOf` names one instance (a row's record id), so
 * that a figure can tell how many different rows were mounted.
 */
function counted(
  name: string,
  component: unknown,
  keyOf: (props: Record<string, unknown>) => string,
): unknown {
  const memoized = isMemo(component);
  const inner = (memoized ? component.type : component) as FunctionComponent;
  if (typeof inner !== 'function') throw new Error(`${name} is no function component`);
  function Counted(props: Record<string, unknown>) {
    const mounted = useRef(false);
    const entry = countsOf(name);
    if (mounted.current) entry.updates += 1;
    else {
      entry.mounts += 1;
      entry.mountedKeys.add(keyOf(props));
    }
    mounted.current = true;
    // Called, not drawn as an element: its hooks become this component's, so nothing else changes.
    return inner(props);
  }
  Counted.displayName = inner.displayName || inner.name;
  return memoized
    ? memo(Counted, (component.compare ?? undefined) as Parameters<typeof memo>[1])
    : Counted;
}

/** `actual` with its export `name` counted. */
export function countedModule<M extends Record<string, unknown>>(
  actual: M,
  name: keyof M & string,
  keyOf: (props: Record<string, unknown>) => string = () => '',
): M {
  return { ...actual, [name]: counted(name, actual[name], keyOf) };
}

type Connect = (component: never, select?: never) => unknown;

/**
 * The state's `connect` with the draws of every screen it wraps counted under the name of the
 * screen's own component (`HeaderBase`): counted inside the selection, so that a draw that a
 * change of the selection brings is counted too.
 */
export function countedConnect<C extends Connect>(connect: C): C {
  return ((component: FunctionComponent, select?: unknown) =>
    connect(
      counted(component.name, component, () => '') as never,
      select as never,
    )) as unknown as C;
}
