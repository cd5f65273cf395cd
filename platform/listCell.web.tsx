/**
 * The view a list draws each row's cell in, in the browser. react-native-web reports `onLayout`
 * by measuring each view in a task of its own (walking up its offset parents), so a list that
 * mounts a batch of rows while it scrolls has the browser lay out the page again for each new row
 * in turn, whenever the list has drawn more rows in between. Here one observer of the cells' sizes
 * reads all that changed in its callback, which the browser calls right after its own layout: the
 * offsets are there to read without laying out anything again.
 *
 * The layout reported is what react-native-web's would be: the cell's offset within its parent
 * (the list's content, which every react-native-web view is positioned for) and its size, sent
 * when the size changes.
 *
 * What the list draws in answer to a cell's layout, a scroll or a new content size (the next
 * rows around the window) is rendered as a transition: React draws it in slices between the
 * browser's frames instead of in one task that holds the scrolling, and any urgent update (a
 * tap) goes first.
 */
import { startTransition, useLayoutEffect, useRef, type ComponentProps } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type Handler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | undefined;

function report(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const cell = entry.target as HTMLElement;
    const layout = {
      x: cell.offsetLeft,
      y: cell.offsetTop,
      width: cell.offsetWidth,
      height: cell.offsetHeight,
    };
    handlers.get(cell)?.({ nativeEvent: { layout }, timeStamp: Date.now() } as never);
  }
}

function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => startTransition(() => report(entries)));
  return observer;
}

export function ListCell({ onLayout, ...props }: ComponentProps<typeof View>) {
  const element = useRef<HTMLElement | null>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const cell = element.current;
    if (!cell || typeof ResizeObserver === 'undefined') return;
    handlers.set(cell, (event) => latest.current?.(event));
    const watching = cellObserver();
    watching.observe(cell);
    return () => {
      watching.unobserve(cell);
      handlers.delete(cell);
    };
  }, []);
  return <View {...props} ref={element as never} />;
}

/** The list's scroll view (its `renderScrollComponent`): react-native-web's own, reporting as above. */
export function renderListScroll(props: ScrollViewProps) {
  const { onScroll, onContentSizeChange } = props;
  return (
    <ScrollView
      {...props}
      onScroll={
        onScroll &&
        ((event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(event)))
      }
      onContentSizeChange={
        onContentSizeChange &&
        ((width: number, height: number) =>
          startTransition(() => onContentSizeChange(width, height)))
      }
    />
  );
}
