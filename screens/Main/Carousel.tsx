/**
 * A horizontal carousel on a paging FlatList: items of one width, the current one at the left
 * edge, no wrap-around. It reports the index it settles on, after a swipe or a snap; a snap to
 * the index it shows already changes nothing, so two carousels that follow each other settle
 * without going back and forth.
 *
 * The position is an Animated value fed by the scroll, so items can fade with it; the index is
 * React state, so what is current (selected, read by the screen reader) follows the settling.
 *
 * The item width follows the window (a rotation, split screen): when it changes, the list stands
 * on the same item at the new width, and the position is measured in the new width.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { attachPagerDrag } from '@/platform/pagerDrag';

export type CarouselHandle = {
  /** Moves to `index` and settles there, unless it is there already. */
  snapTo(index: number): void;
};

export type CarouselProps = {
  testID?: string;
  /** The list's role for assistive technology ("tablist" for a row of tabs). */
  role?: ViewProps['role'];
  /**
   * Whether the keyboard can focus the list itself, to scroll it with the arrow keys: for a
   * pager whose page may hold nothing else to focus.
   */
  focusable?: boolean;
  data: readonly string[];
  itemWidth: number;
  /** Space after the last item, so that it too can stand at the left edge. */
  trailingSpace?: number;
  /** `position` is the scroll position in items: 0 at the first, 1 at the second and so on. */
  renderItem(item: string, index: number, current: boolean, position: Animated.Value): ReactElement;
  onSettle?(index: number): void;
  style?: StyleProp<ViewStyle>;
};

/** A release after dragging this share of an item moves on by one, in the drag's direction. */
const DRAG_THRESHOLD = 0.15;

export const Carousel = forwardRef<CarouselHandle, CarouselProps>(function Carousel(
  { testID, role, focusable, data, itemWidth, trailingSpace = 0, renderItem, onSettle, style },
  ref,
) {
  const list = useRef<FlatList<string>>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [offset] = useState(() => new Animated.Value(0));
  const position = useMemo(
    () => Animated.divide(offset, itemWidth) as Animated.Value,
    [offset, itemWidth],
  );
  const onSettleRef = useRef(onSettle);
  onSettleRef.current = onSettle;

  const last = data.length - 1;
  const clamp = useCallback((index: number) => Math.max(0, Math.min(last, index)), [last]);

  const settle = useCallback((index: number) => {
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    onSettleRef.current?.(index);
  }, []);

  const scrollTo = useCallback(
    (index: number) => {
      list.current?.scrollToOffset({ offset: index * itemWidth, animated: true });
    },
    [itemWidth],
  );

  useImperativeHandle(
    ref,
    () => ({
      snapTo(index: number) {
        const target = clamp(index);
        if (target === currentRef.current) return;
        scrollTo(target);
        settle(target);
      },
    }),
    [clamp, scrollTo, settle],
  );

  const settleAt = useCallback(
    (x: number) => {
      const index = clamp(Math.round(x / itemWidth));
      // Off an item's edge (a release between two): finish the way to the nearest one.
      if (Math.abs(x - index * itemWidth) > 1) scrollTo(index);
      settle(index);
    },
    [clamp, itemWidth, scrollTo, settle],
  );

  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    return attachPagerDrag(node, {
      onRelease(x, dx) {
        const from = currentRef.current;
        const moved = Math.abs(dx) > itemWidth * DRAG_THRESHOLD ? (dx < 0 ? 1 : -1) : 0;
        const target = clamp(from + moved);
        scrollTo(target);
        if (Math.abs(x - target * itemWidth) <= 1) settle(target);
      },
      onScrollEnd: settleAt,
    });
  }, [clamp, itemWidth, scrollTo, settle, settleAt]);

  // The first width has nothing to go back to; a later one keeps the item that stood there.
  const drawnWidth = useRef(itemWidth);
  useEffect(() => {
    if (drawnWidth.current === itemWidth) return;
    drawnWidth.current = itemWidth;
    list.current?.scrollToOffset({ offset: currentRef.current * itemWidth, animated: false });
  }, [itemWidth]);

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);

  // A snap while the list had no size (before its first layout, or under another screen, as the
  // dashboard is under a deployment opened by a link) could not scroll it: once it has a size,
  // it shows the item it stands on.
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width <= 0) return;
    list.current?.scrollToOffset({ offset: currentRef.current * itemWidth, animated: false });
  };

  return (
    <Animated.FlatList
      ref={list}
      testID={testID}
      role={role}
      focusable={focusable}
      style={style}
      data={data}
      horizontal
      pagingEnabled
      snapToInterval={itemWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      initialNumToRender={data.length}
      windowSize={data.length * 2 + 1}
      removeClippedSubviews={false}
      keyExtractor={(item) => item}
      extraData={current}
      getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
      contentContainerStyle={trailingSpace ? { paddingRight: trailingSpace } : undefined}
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: false,
      })}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onLayout={onLayout}
      renderItem={({ item, index }: ListRenderItemInfo<string>) =>
        renderItem(item, index, index === current, position)
      }
    />
  );
});
