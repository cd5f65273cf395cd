/**
 * The browser's motion values: what the first view's fades and moves need and no more, so that
 * the first script does without react-native-web's `Animated` (and the animated list components
 * it brings along). A value steps once per animation frame on the same ease-in-out curve as the
 * phone's `Animated.timing`; a view that draws values subscribes to them and draws again on
 * each step.
 */
import { useCallback, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { Text, View } from 'react-native';

type Listener = () => void;

/** A value that a view can draw: one that moves, or the product of two. */
export interface MotionNode {
  get(): number;
  subscribe(listener: Listener): () => void;
}

// The curve of `Easing.inOut(Easing.ease)`, `Animated.timing`'s default.
function easeInOut(t: number): number {
  const ease = (x: number) => cubicBezier(0.42, 0, 1, 1, x);
  return t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2;
}

/** The y of a cubic Bézier curve from (0, 0) to (1, 1) at the given x. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (p1: number, p2: number, t: number) =>
    3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t ** 2 * (1 - t) + t ** 3;
  // x grows with t on this curve: halve the interval until t gives the x asked for.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

export class MotionValue implements MotionNode {
  private current: number;
  private readonly listeners = new Set<Listener>();
  private stopMove: (() => void) | undefined;

  constructor(initial: number) {
    this.current = initial;
  }

  get(): number {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Jumps to the value, stopping a move under way. */
  setValue(value: number): void {
    this.stop();
    this.show(value);
  }

  move(toValue: number, duration: number): Promise<boolean> {
    this.stop();
    const from = this.current;
    const started = performance.now();
    return new Promise((resolve) => {
      let frame = 0;
      // The clock read at each step, not the frame's time stamp, which may lie before the start.
      const step = () => {
        const elapsed = performance.now() - started;
        const progress = duration > 0 ? Math.min(1, elapsed / duration) : 1;
        this.show(from + (toValue - from) * easeInOut(progress));
        if (progress < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        this.stopMove = undefined;
        resolve(true);
      };
      this.stopMove = () => {
        cancelAnimationFrame(frame);
        resolve(false);
      };
      frame = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    const stopMove = this.stopMove;
    this.stopMove = undefined;
    stopMove?.();
  }

  private show(value: number): void {
    this.current = value;
    this.listeners.forEach((listener) => listener());
  }
}

export function motionValue(initial: number): MotionValue {
  return new MotionValue(initial);
}

export function motionProduct(a: MotionNode, b: MotionNode): MotionNode {
  return {
    get: () => a.get() * b.get(),
    subscribe(listener) {
      const stops = [a.subscribe(listener), b.subscribe(listener)];
      return () => stops.forEach((stop) => stop());
    },
  };
}

/**
 * Moves the value to `toValue` over `duration` ms. Resolves true once it is there, false when
 * something stopped it first (another move, `setValue`).
 */
export function moveTo(value: MotionValue, toValue: number, duration: number): Promise<boolean> {
  return value.move(toValue, duration);
}

const isNode = (value: unknown): value is MotionNode =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as MotionNode).get === 'function' &&
  typeof (value as MotionNode).subscribe === 'function';

/** Every motion value in a style: its members, its arrays, its transforms. */
function nodesIn(style: unknown, found: MotionNode[] = []): MotionNode[] {
  if (isNode(style)) found.push(style);
  else if (Array.isArray(style)) style.forEach((entry) => nodesIn(entry, found));
  else if (typeof style === 'object' && style !== null) {
    Object.values(style).forEach((entry) => nodesIn(entry, found));
  }
  return found;
}

/**
 * The style with each motion value replaced by its number. Objects without one are passed on
 * as they are, so that styles from `StyleSheet.create` keep their compiled classes.
 */
function drawn(style: unknown): unknown {
  if (isNode(style)) return style.get();
  if (Array.isArray(style)) return style.map(drawn);
  if (typeof style !== 'object' || style === null || nodesIn(style).length === 0) return style;
  return Object.fromEntries(Object.entries(style).map(([key, entry]) => [key, drawn(entry)]));
}

const sameNodes = (a: MotionNode[], b: MotionNode[]) =>
  a.length === b.length && a.every((node, index) => node === b[index]);

function useDrawnStyle(style: unknown): unknown {
  const nodes = nodesIn(style);
  // Subscribed again only when the values themselves change, not with every new style object.
  const [kept, keep] = useState(nodes);
  let held = kept;
  if (!sameNodes(kept, nodes)) {
    keep(nodes);
    held = nodes;
  }
  const subscribe = useCallback(
    (listener: Listener) => {
      const stops = held.map((node) => node.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    [held],
  );
  const numbers = useCallback(() => held.map((node) => node.get()).join(' '), [held]);
  useSyncExternalStore(subscribe, numbers, numbers);
  return drawn(style);
}

type MotionStyled<P extends { style?: unknown }> = Omit<P, 'style'> & { style?: unknown };

/** A `View` whose style may hold motion values. */
export function MotionView({ style, ...props }: MotionStyled<ComponentProps<typeof View>>) {
  return <View {...props} style={useDrawnStyle(style) as ComponentProps<typeof View>['style']} />;
}

/** A `Text` whose style may hold motion values. */
export function MotionText({ style, ...props }: MotionStyled<ComponentProps<typeof Text>>) {
  return <Text {...props} style={useDrawnStyle(style) as ComponentProps<typeof Text>['style']} />;
}
