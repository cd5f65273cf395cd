/**
 * The dashboard: the header, a row of view titles and a pager of the five views, with the account
 * menu over everything. The title row and the pager follow each other: whichever settles on an
 * index, the other snaps there (a snap to where a carousel stands changes nothing, so they stop).
 *
 * Each creation starts the background usage monitor (`useUsageMonitor`). A link may ask for a
 * page (`view`: a usage notification or the widget for "Usage", a deployment's link for the
 * Deployments page under its details): both carousels go there, on creation and whenever a link
 * asks again.
 *
 * The pages are as wide as the pager, measured, and the window's width until it is: the window
 * changes under a running app (rotation, split screen), and the pages follow. The header and the
 * titles keep to the readable column on a wide window, as the pages' rows do.
 */
import { useIsFocused } from '@react-navigation/native';
import { useContext, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DrawnAhead } from '@/app/drawnAhead';
import type { ScreenProps } from '@/app/routes';
import { DashboardPage } from '@/components/DashboardPage';
import { Dropdown } from '@/components/Dropdown';
import { Header, HEADER_FREE_BELOW } from '@/components/Header';
import { headingProps, MainLandmark, useScreenTitle } from '@/components/MainLandmark';
import { OfflineLine } from '@/components/OfflineLine';
import { Snackbar } from '@/components/Snackbar';
import { tabKeyProps } from '@/components/tabKeyProps';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { READABLE_WIDTH, readableColumn } from '@/components/windowLayout';
import { noSelect } from '@/platform/browserStyles';
import { useInert } from '@/platform/inert';
import { keyboardFocus } from '@/platform/keyboardFocus';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { countFailed } from '@/utils/deploymentStates';
import { textOf } from '@/utils/readers';
import { themedStyles, usePalette } from '@/utils/theme';

import { Carousel, type CarouselHandle } from './Carousel';
import { useUsageMonitor } from './useUsageMonitor';

const viewNames = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'] as const;
const FADE_IN_MS = 700;

const TITLE_HEIGHT = 36;
/** A title takes a finger on 48: the 12 beyond its row lie over the bottom of the header. */
const TITLE_REACH = Math.min(HEADER_FREE_BELOW, TOUCH_TARGET - TITLE_HEIGHT);
/** Of the title row: the next title shows at the right. */
const TITLE_SHARE = 0.8;

// Counts and texts, not the lists: the dashboard is drawn again only when one of them changes.
const select = (state: VorraState) => ({
  failed: countFailed(state.deployments),
  username: textOf(state.user?.username),
});

export type MainProps = ConnectedProps<typeof select> & ScreenProps<'Main'>;

type PageProps = {
  name: string;
  current: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A page of the pager. Those beside the current one stay drawn for the swipe, but a screen reader
 * and the keyboard must not reach them: it would read a page nobody sees, or scroll to it.
 */
function Page({ name, current, style, children }: PageProps) {
  const ref = useInert<View>(!current);
  return (
    <Animated.View
      ref={ref}
      testID={`main-page-${name}`}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
      style={style}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The page in front draws first; the others, there for a swipe, in a render of their own right
 * after it. Drawn ahead, unseen (`DrawnAhead`), only the page in front: once shown, the screen
 * has no more to lay out than what it shows, and showing it draws nothing of the page again.
 */
function PageContent({ current, children }: { current: boolean; children: ReactNode }) {
  const ahead = useContext(DrawnAhead);
  const all = useDeferredValue(!ahead, false);
  return current || all ? children : null;
}

function MainBase({ context, route }: MainProps) {
  const styles = useStyles();
  const { peekOpacity } = usePalette();
  // Under the details screen no page of the dashboard is in front.
  const focused = useIsFocused();
  const titleSlider = useRef<CarouselHandle>(null);
  const viewSlider = useRef<CarouselHandle>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const [pagerSize, setPagerSize] = useState({ width: 0, height: 0 });
  const window = useWindowDimensions();
  const pageWidth = pagerSize.width > 0 ? pagerSize.width : window.width;
  const pageHeight = pagerSize.height;
  const titleRowWidth = Math.min(pageWidth, READABLE_WIDTH);
  const titleWidth = titleRowWidth * TITLE_SHARE;
  // The page the title row stands on; the pager follows it, and so does the browser tab.
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentName = viewNames[currentIndex];
  useScreenTitle(currentName);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);

  useUsageMonitor();

  // A new parameters object each time a link asks, also for the page asked for before.
  const linkParams = route.params;
  useEffect(() => {
    const index = linkParams?.view ? viewNames.indexOf(linkParams.view) : -1;
    if (index < 0) return;
    titleSlider.current?.snapTo(index);
    viewSlider.current?.snapTo(index);
  }, [linkParams]);

  const titleViews = useRef<(View | null)[]>([]);
  const showTitle = (index: number) => titleSlider.current?.snapTo(index);
  // An arrow key takes the focus along to the tab it chooses, as in any row of tabs.
  const moveToTitle = (index: number) => {
    if (index < 0 || index >= viewNames.length) return;
    showTitle(index);
    keyboardFocus.moveTo(titleViews.current[index]);
  };

  const { failed } = context;

  const renderTitle = (name: string, index: number, current: boolean, position: Animated.Value) => {
    const badge = name === 'Deployments' && failed > 0 ? failed : 0;
    return (
      <Pressable
        ref={(view) => {
          titleViews.current[index] = view;
        }}
        testID={`main-title-${name}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: current }}
        aria-selected={current}
        accessibilityLabel={badge ? `${name}, ${badge} failed deployments` : name}
        onPress={() => showTitle(index)}
        {...tabKeyProps({
          onPress: () => showTitle(index),
          onPrevious: () => moveToTitle(index - 1),
          onNext: () => moveToTitle(index + 1),
        })}
        style={[styles.title, { width: titleWidth }]}
      >
        <Animated.View
          style={[
            styles.titleLine,
            {
              opacity: position.interpolate({
                inputRange: [index - 1, index, index + 1],
                outputRange: [peekOpacity, 1, peekOpacity],
                extrapolate: 'clamp',
              }),
            },
          ]}
        >
          <Text numberOfLines={1} style={styles.titleText}>
            {name}
          </Text>
          {badge ? (
            <View testID="failed-badge" style={styles.badge}>
              <Text style={[styles.badgeText, noSelect]}>{badge}</Text>
            </View>
          ) : null}
        </Animated.View>
      </Pressable>
    );
  };

  const renderView = (name: string, index: number, current: boolean, position: Animated.Value) => (
    <Page
      name={name}
      current={current}
      style={[
        styles.page,
        { width: pageWidth },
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
      <PageContent current={current}>
        <DashboardPage name={name} current={current && focused} />
      </PageContent>
    </Page>
  );

  const onPagerLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPagerSize((size) =>
      size.width === width && size.height === height ? size : { width, height },
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Animated.View style={[styles.content, { opacity }]}>
        <MainLandmark style={styles.content}>
          <OfflineLine />
          <View style={readableColumn}>
            <Header />
          </View>
          {/* The header shows the account as a picture only; screen readers get its name. */}
          <Text testID="main-username" style={styles.visuallyHidden}>
            {context.username}
          </Text>
          <Carousel
            ref={titleSlider}
            testID="main-titles"
            role="tablist"
            data={viewNames}
            itemWidth={titleWidth}
            trailingSpace={titleRowWidth - titleWidth}
            renderItem={renderTitle}
            onSettle={(index) => {
              setCurrentIndex(index);
              viewSlider.current?.snapTo(index);
            }}
            style={styles.titles}
          />
          {/* The titles are tabs, which cannot be headings as well: the screen's heading repeats
            the current one for screen readers. */}
          <Text testID="main-heading" {...headingProps(1)} style={styles.visuallyHidden}>
            {currentName}
          </Text>
          <View testID="main-pager-area" style={styles.pager} onLayout={onPagerLayout}>
            <Carousel
              ref={viewSlider}
              testID="main-pager"
              focusable
              data={viewNames}
              itemWidth={pageWidth}
              renderItem={renderView}
              onSettle={(index) => titleSlider.current?.snapTo(index)}
            />
          </View>
          <Snackbar />
          <Dropdown />
        </MainLandmark>
      </Animated.View>
    </SafeAreaView>
  );
}

export const Main = connect(MainBase, select);

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  content: { flex: 1 },
  // The row is 36 high, or as high as enlarged text needs. Each title takes a finger on 48, the
  // 12 beyond the row above it, over the header's free bottom; the row's margin gives them back.
  // Drawn after the header, the titles lie over it there.
  titles: { ...readableColumn, flexGrow: 0, flexShrink: 0, marginTop: -TITLE_REACH },
  title: {
    minHeight: TOUCH_TARGET,
    paddingTop: TITLE_REACH,
    justifyContent: 'center',
    paddingLeft: 20,
  },
  // With enlarged text on a narrow phone the badge goes under the title rather than cut it.
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  titleText: {
    flexShrink: 1,
    fontSize: 26,
    fontWeight: '800',
    color: c.text,
    ...noSelect,
  },
  // A small red count after the title, drawn as the failed states are.
  badge: {
    marginLeft: 6,
    minWidth: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: c.danger,
    alignItems: 'center',
  },
  badgeText: { color: c.danger, fontSize: 14, fontWeight: '700' },
  pager: { flex: 1 },
  page: { flex: 1 },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
}));
