/**
 * The dashboard: the header, a row of view titles and a pager of the five views, with the account
 * menu over everything. The title row and the pager follow each other: whichever settles on an
 * index, the other snaps there (a snap to where a carousel stands changes nothing, so they stop).
 *
 * Each creation starts the background usage monitor and listens for its notifications: one that
 * the user opens brings both carousels to "Usage". Only the latest main screen's listener acts.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { configureBackgroundFetch } from '@/background/monitor';
import { Dropdown } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { ViewList } from '@/components/ViewList';
import { homeWidget } from '@/platform/homeWidget';
import { log } from '@/platform/log';
import { noFocusRing } from '@/platform/focusRing';
import { notifications } from '@/platform/notifications';
import { connect, type ConnectedProps } from '@/state/Provider';
import { platformBlackColor, viewport } from '@/utils/theme';

import { Carousel, type CarouselHandle } from './Carousel';

/**
 * The order is the index that both carousels use, and each name also goes into the test ids and to
 * `ViewList`.
 */
export const viewNames = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'] as const;
/**
 * The place of "Usage" in `viewNames`, counted from 0. It is a plain number, so reordering the
 * names or inserting one before "Usage" means changing it too, or an opened notification lands on
 * another page.
 */
const USAGE_INDEX = 4;
const FADE_IN_MS = 700;

/**
 * On a screen 400 wide a title takes 320, and the 80 left over goes to the title row as
 * `trailingSpace`, so the two together make one page width. Both widths are worked out once, when
 * the module loads.
 */
const titleWidth = viewport.width * 0.8;
const pageWidth = viewport.width;

export type MainProps = ConnectedProps & ScreenProps<'Main'>;

/**
 * Shared by every instance of the screen and only ever counted up. The instance whose own number
 * equals it is the latest one.
 */
let latestScreen = 0;

function MainScreen({ context }: MainProps) {
  const titleSlider = useRef<CarouselHandle>(null);
  const viewSlider = useRef<CarouselHandle>(null);
  // The initializer function runs on the first render only, so the same animated value lives as
  // long as the screen and the fade is not started again by a render.
  const [opacity] = useState(() => new Animated.Value(0));
  // Stays 0 until the pager has been laid out; `renderView` sets no explicit height before that.
  const [pageHeight, setPageHeight] = useState(0);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);

  // Runs once per mount. With two screens alive, the first holds `me` 1 and the second raises
  // `latestScreen` to 2, so the first one's `showUsage` returns at its check and only the second
  // moves its carousels.
  useEffect(() => {
    latestScreen += 1;
    const me = latestScreen;
    let mounted = true;
    const showUsage = () => {
      if (!mounted || me !== latestScreen) return;
      titleSlider.current?.snapTo(USAGE_INDEX);
      viewSlider.current?.snapTo(USAGE_INDEX);
    };

    // Not awaited, so the permission request and the listeners below do not wait for the monitor
    // to be set up.
    void configureBackgroundFetch();
    // A failed request is only logged; the listeners are registered all the same.
    notifications.requestPermission().catch((failure: unknown) => log('NOTIFICATIONS', failure));
    const unsubscribe = notifications.onOpened(showUsage);
    // The home-screen widget's usage part opens the app for "Usage" as well.
    const unsubscribeWidget = homeWidget.onOpenedForUsage(showUsage);
    // Starting from a resolved promise turns a synchronous throw in `openedAtLaunch` into a
    // rejection, which the empty catch swallows. A facility without that method counts as "not
    // opened". The answer arrives later, perhaps after an unmount, hence the `mounted` check in
    // `showUsage`.
    Promise.resolve()
      .then(() => notifications.openedAtLaunch?.() ?? false)
      .then((opened) => opened && showUsage())
      .catch(() => {});

    // Unsubscribing cannot stop the pending launch check, so `mounted` is cleared as well.
    return () => {
      mounted = false;
      unsubscribe();
      unsubscribeWidget();
    };
  }, []);

  // A press snaps only the title row; the pager follows through that row's `onSettle`. `position`
  // is measured in indexes: at 1.5 the titles 1 and 2 both stand at 0.575, halfway between 1 and
  // 0.15, and the clamp keeps titles further away at 0.15.
  const renderTitle = (name: string, index: number, current: boolean, position: Animated.Value) => (
    <Pressable
      testID={`main-title-${name}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: current }}
      aria-selected={current}
      accessibilityLabel={name}
      onPress={() => titleSlider.current?.snapTo(index)}
      style={[styles.title, noFocusRing]}
    >
      <Animated.Text
        numberOfLines={1}
        style={[
          styles.titleText,
          {
            opacity: position.interpolate({
              inputRange: [index - 1, index, index + 1],
              outputRange: [0.15, 1, 0.15],
              extrapolate: 'clamp',
            }),
          },
        ]}
      >
        {name}
      </Animated.Text>
    </Pressable>
  );

  // Neighbouring pages cross-fade: at position 1.25 page 1 has opacity 0.75 and page 2 has 0.25. A
  // page at opacity 0 would still be read aloud, so the three hiding props keep it from screen
  // readers on iOS, Android and the web.
  const renderView = (name: string, index: number, current: boolean, position: Animated.Value) => (
    <Animated.View
      testID={`main-page-${name}`}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
      style={[
        styles.page,
        pageHeight > 0 && { height: pageHeight },
        {
          opacity: position.interpolate({
            inputRange: [index - 1, index, index + 1],
            outputRange: [0, 1, 0],
            extrapolate: 'clamp',
          }),
        },
      ]}
    >
      <ViewList name={name} />
    </Animated.View>
  );

  // Hands the pager's measured height to the pages, again after each layout change such as a
  // rotation.
  const onPagerLayout = (event: LayoutChangeEvent) =>
    setPageHeight(event.nativeEvent.layout.height);

  return (
    <SafeAreaView style={styles.screen}>
      <Animated.View style={[styles.content, { opacity }]}>
        <Header />
        {/* The header shows the account as a picture only; screen readers get its name. */}
        <Text testID="main-username" style={styles.visuallyHidden}>
          {context.user?.username ?? ''}
        </Text>
        <Carousel
          ref={titleSlider}
          testID="main-titles"
          data={viewNames}
          itemWidth={titleWidth}
          trailingSpace={pageWidth - titleWidth}
          renderItem={renderTitle}
          onSettle={(index) => viewSlider.current?.snapTo(index)}
          style={styles.titles}
        />
        <View style={styles.pager} onLayout={onPagerLayout}>
          <Carousel
            ref={viewSlider}
            testID="main-pager"
            data={viewNames}
            itemWidth={pageWidth}
            renderItem={renderView}
            onSettle={(index) => titleSlider.current?.snapTo(index)}
          />
        </View>
        <Dropdown />
      </Animated.View>
    </SafeAreaView>
  );
}

export const Main = connect(MainScreen);

/**
 * The title row neither grows nor shrinks from its 36, so the pager with `flex: 1` takes the
 * height that is left. `visuallyHidden` is absolute and 1 by 1, which keeps the user name in the
 * tree without moving the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
  titles: { flexGrow: 0, flexShrink: 0, height: 36 },
  title: { width: titleWidth, height: 36, justifyContent: 'center', paddingLeft: 20 },
  titleText: {
    fontSize: 26,
    fontWeight: '800',
    color: platformBlackColor,
    userSelect: 'none',
  },
  pager: { flex: 1 },
  page: { width: pageWidth, flex: 1 },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
