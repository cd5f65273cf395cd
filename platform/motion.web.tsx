/**
 * The browser's motion values: what the first view's fades and moves need and no more, so that
 * the first script does without react-native-web's `Animated` (and the animated list components
 * it brings along).
 *
 * A move is handed to the browser whole: a view that draws a value starts a Web Animations API
 * animation of its own element's style when the value starts moving, on the same ease-in-out
 * curve as the phone's `Animated.timing`, and the browser runs it (opacity and transforms off the
 * main thread). React draws such a view when its other properties change, never per frame; the
 * value itself only knows where it is heading and since when, and answers `get()` from the clock.
 */
import { useLayoutEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { Text, View } from 'react-native';

type Listener = () => void;

/** Where a value is heading: from `from` at `start` (page clock) to `to` over `duration` ms. */
type Course = { from: number; to: number; start: number; duration: number };

/** A value that a view can draw: one that moves, or the product of two. */
export interface MotionNode {
  get(): number;
  /** The value at a time of the page's clock, as far as its moves are known now. */
  at(time: number): number;
  /** When the last move under way ends (page clock), or -Infinity when nothing moves. */
  movingUntil(): number;
  /** The one move that decides the value, when it is a single value moving; else undefined. */
  course(): Course | undefined;
  /** Called whenever a move starts or stops, or the value jumps. */
  subscribe(listener: Listener): () => void;
}

// The curve of `Easing.inOut(Easing.ease)`, `Animated.timing`'s default: the first half is
// `Easing.ease` (the CSS curve below) squeezed into half the time, the second half its mirror.
const EASE_FIRST_HALF = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_SECOND_HALF = 'cubic-bezier(0, 0, 0.58, 1)';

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

const now = () => performance.now();

export class MotionValue implements MotionNode {
  private resting: number;
  private moving: Course | undefined;
  private readonly listeners = new Set<Listener>();
  private stopMove: (() => void) | undefined;

  constructor(initial: number) {
    this.resting = initial;
  }

  get(): number {
    return this.at(now());
  }

  at(time: number): number {
    const course = this.moving;
    if (!course) return this.resting;
    const progress = course.duration > 0 ? (time - course.start) / course.duration : 1;
    if (progress <= 0) return course.from;
    if (progress >= 1) return course.to;
    return course.from + (course.to - course.from) * easeInOut(progress);
  }

  movingUntil(): number {
    return this.moving ? this.moving.start + this.moving.duration : -Infinity;
  }

  course(): Course | undefined {
    return this.moving;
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
    this.resting = value;
    this.tell();
  }

  move(toValue: number, duration: number): Promise<boolean> {
    this.stop();
    const course: Course = { from: this.get(), to: toValue, start: now(), duration };
    this.resting = course.from;
    this.moving = course;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.stopMove = undefined;
        this.moving = undefined;
        this.resting = toValue;
        resolve(true);
      }, duration);
      this.stopMove = () => {
        clearTimeout(timer);
        resolve(false);
      };
      this.tell();
    });
  }

  private stop(): void {
    const stopMove = this.stopMove;
    if (!stopMove) return;
    this.stopMove = undefined;
    this.resting = this.get();
    this.moving = undefined;
    stopMove();
  }

  private tell(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export function motionValue(initial: number): MotionValue {
  return new MotionValue(initial);
}

export function motionProduct(a: MotionNode, b: MotionNode): MotionNode {
  return {
    get: () => a.get() * b.get(),
    at: (time) => a.at(time) * b.at(time),
    movingUntil: () => Math.max(a.movingUntil(), b.movingUntil()),
    course: () => undefined,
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
  typeof (value as MotionNode).at === 'function' &&
  typeof (value as MotionNode).subscribe === 'function';

/** The style as one flat object, arrays merged as react-native-web merges them. */
function flatStyle(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle));
  if (typeof style === 'object' && style !== null) return style as Record<string, unknown>;
  return {};
}

type Transform = Record<string, unknown>[];

/** A CSS property the values drive, and how to write it at a time. */
type Driven = { property: string; nodes: MotionNode[]; css(time: number): string };

const unitless = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink']);
const cssName = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function transformCss(transform: Transform, time: number): string {
  return transform
    .flatMap((part) =>
      Object.entries(part).map(([name, raw]) => {
        const value = isNode(raw) ? raw.at(time) : raw;
        if (typeof value !== 'number') return `${name}(${String(value)})`;
        return /^(translate|perspective)/.test(name) ? `${name}(${value}px)` : `${name}(${value})`;
      }),
    )
    .join(' ');
}

/** The properties of a flat style that hold motion values. */
function drivenBy(style: Record<string, unknown>): Driven[] {
  const driven: Driven[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (isNode(value)) {
      driven.push({
        property: key,
        nodes: [value],
        css: (time) => (unitless.has(key) ? String(value.at(time)) : `${value.at(time)}px`),
      });
    } else if (key === 'transform' && Array.isArray(value)) {
      const nodes = (value as Transform).flatMap((part) => Object.values(part).filter(isNode));
      if (nodes.length > 0) {
        driven.push({
          property: key,
          nodes,
          css: (time) => transformCss(value as Transform, time),
        });
      }
    }
  }
  return driven;
}

/**
 * Where a value comes to rest: the end of its move, or its value now when it rests. React draws
 * this, never a value in flight. A render that commits after the browser's animation has ended
 * (a deferred one, say) would otherwise write a frame from before the end over the value at rest,
 * and leave the view a fraction short of where it moved to; while the animation runs, its frames
 * cover whatever React wrote.
 */
function settled(node: MotionNode): number {
  return node.at(Math.max(now(), node.movingUntil()));
}

/** The style with each motion value replaced by where it rests; other objects pass unchanged. */
function drawn(style: unknown): unknown {
  if (isNode(style)) return settled(style);
  if (Array.isArray(style)) return style.map(drawn);
  if (typeof style !== 'object' || style === null) return style;
  const entries = Object.entries(style);
  if (!entries.some(([, value]) => isNode(value) || Array.isArray(value))) return style;
  return Object.fromEntries(entries.map(([key, value]) => [key, drawn(value)]));
}

/**
 * The one start and duration of every moving value among these (started in one go: within a
 * millisecond), or undefined when they differ.
 */
function sharedCourse(nodes: MotionNode[]): Course | undefined {
  let shared: Course | undefined;
  for (const node of nodes) {
    if (node.movingUntil() === -Infinity) continue;
    const course = node.course();
    if (!course) return undefined;
    if (!shared) shared = course;
    else if (Math.abs(course.start - shared.start) > 1 || course.duration !== shared.duration) {
      return undefined;
    }
  }
  return shared;
}

/** Frames per second at which a move that no single curve describes is written out. */
const SAMPLES_PER_SECOND = 60;

/** The keyframes of a property from now until its values rest, or null when none moves. */
function keyframesOf(
  driven: Driven,
  time: number,
): { frames: Keyframe[]; from: number; duration: number } | null {
  const until = Math.max(...driven.nodes.map((node) => node.movingUntil()));
  if (!(until > time)) return null;
  const course = sharedCourse(driven.nodes);
  const { property } = driven;
  if (course && course.start >= time - 1) {
    // Values on one curve (a transform's parts move together): the exact curve in two halves,
    // which the browser eases each; it interpolates a transform's parts one by one, as they move.
    const middle = course.start + course.duration / 2;
    return {
      frames: [
        { [property]: driven.css(course.start), easing: EASE_FIRST_HALF },
        { [property]: driven.css(middle), offset: 0.5, easing: EASE_SECOND_HALF },
        { [property]: driven.css(until) },
      ],
      from: course.start,
      duration: course.duration,
    };
  }
  // A product, or a move that began before this view heard of it: written out frame by frame.
  const duration = until - time;
  const steps = Math.max(2, Math.ceil((duration / 1000) * SAMPLES_PER_SECOND));
  const frames: Keyframe[] = [];
  for (let step = 0; step <= steps; step += 1) {
    frames.push({ [property]: driven.css(time + (duration * step) / steps) });
  }
  return { frames, from: time, duration };
}

type Animatable = { animate?: HTMLElement['animate']; style?: CSSStyleDeclaration };

const sameNodes = (a: MotionNode[], b: MotionNode[]) =>
  a.length === b.length && a.every((node, index) => node === b[index]);

/** Runs the moves of the style's values on the element, each time one starts or stops. */
function useBrowserMotion(element: RefObject<Animatable | null>, style: unknown): unknown {
  const driven = drivenBy(flatStyle(style));
  const nodes = driven.flatMap((entry) => entry.nodes);
  const properties = driven.map((entry) => entry.property).join(' ');
  // Started again only when other values, or other properties, are drawn; not with every new
  // style object that holds the same ones.
  const [kept, keep] = useState({ nodes, properties });
  let held = kept;
  if (!sameNodes(kept.nodes, nodes) || kept.properties !== properties) {
    held = { nodes, properties };
    keep(held);
  }
  const latest = useRef(driven);
  useLayoutEffect(() => {
    latest.current = driven;
  });

  useLayoutEffect(() => {
    const running = new Map<string, Animation>();
    const play = () => {
      const target = element.current;
      if (!target?.animate || !target.style) return;
      const time = now();
      for (const entry of latest.current) {
        running.get(entry.property)?.cancel();
        running.delete(entry.property);
        // Written as it stands, over what React drew before: the value at rest, or where the
        // move starts.
        target.style.setProperty(cssName(entry.property), entry.css(time));
        const keyframes = keyframesOf(entry, time);
        if (!keyframes) continue;
        const animation = target.animate(keyframes.frames, {
          duration: keyframes.duration,
          fill: 'both',
        });
        // The exact curve starts at the move's own start, which may lie a moment back.
        if (keyframes.from < time) animation.currentTime = time - keyframes.from;
        const { property } = entry;
        // At its end the move stands at its last frame: the clock of the value may lag the
        // browser's by a moment, and a value read a moment early would stay for good.
        const end = keyframes.frames[keyframes.frames.length - 1][property];
        animation.onfinish = () => {
          if (running.get(property) !== animation) return;
          target.style?.setProperty(cssName(property), String(end));
          animation.cancel();
          running.delete(property);
        };
        running.set(property, animation);
      }
    };
    // A transition sets and moves several values at once: their animations start together.
    let queued = false;
    let live = true;
    const schedule = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (live) play();
      });
    };
    const stops = held.nodes.map((node) => node.subscribe(schedule));
    play();
    return () => {
      live = false;
      stops.forEach((stop) => stop());
      running.forEach((animation) => animation.cancel());
    };
  }, [element, held]);

  return drawn(style);
}

type MotionStyled<P extends { style?: unknown }> = Omit<P, 'style'> & { style?: unknown };

/** A `View` whose style may hold motion values. */
export function MotionView({ style, ...props }: MotionStyled<ComponentProps<typeof View>>) {
  const element = useRef<Animatable | null>(null);
  const drawnStyle = useBrowserMotion(element, style);
  return (
    <View
      {...props}
      ref={element as never}
      style={drawnStyle as ComponentProps<typeof View>['style']}
    />
  );
}

/** A `Text` whose style may hold motion values. */
export function MotionText({ style, ...props }: MotionStyled<ComponentProps<typeof Text>>) {
  const element = useRef<Animatable | null>(null);
  const drawnStyle = useBrowserMotion(element, style);
  return (
    <Text
      {...props}
      ref={element as never}
      style={drawnStyle as ComponentProps<typeof Text>['style']}
    />
  );
}
