/**
 * The bar that takes over when the first load fails. It follows `networkError`, reacting only to
 * its changes, and says why the load failed: the device reports no connection, or the service
 * could not be reached. A failed "Retry" leaves the flag true, so the bar stays without sliding
 * in again; a successful one clears it, and the bar slides away before the main screen replaces
 * the splash.
 *
 * The bar is 128 high under the status bar, which it covers too: the inset is added to its
 * height, not taken from its text. Enlarged text may make it taller still, so it slides by the
 * height it was given, not by a fixed one.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '@/components/touchTarget';
import { readableColumn } from '@/components/windowLayout';
import { motionValue, moveTo, MotionView } from '@/platform/motion';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { offlineMessage, unreachableMessage } from '@/utils/failureTexts';
import { themedStyles } from '@/utils/theme';

const BANNER_HEIGHT = 128;
const SLIDE_IN_MS = 400;
const SLIDE_OUT_MS = 300;

const select = ({ networkError, offline, networkFailure }: VorraState) => ({
  networkError,
  offline,
  networkFailure,
});

/** Only the move to the main screen; the splash passes its own guarded one. */
export type OfflineBannerProps = ConnectedProps<typeof select> & {
  navigation: { replace(route: 'Main'): void };
};

function OfflineBannerBase({ context, navigation }: OfflineBannerProps) {
  const styles = useStyles();
  const { networkError, fetchData } = context;
  const message =
    context.offline || context.networkFailure === 'offline' ? offlineMessage : unreachableMessage;
  const [visible, setVisible] = useState(networkError);
  // Counts finished slide-outs: each one asks to leave, also after an earlier request was refused.
  const [slideOuts, setSlideOuts] = useState(0);
  const [offset] = useState(() => motionValue(-BANNER_HEIGHT));
  const previous = useRef(networkError);
  const insets = useSafeAreaInsets();
  const minHeight = BANNER_HEIGHT + insets.top;
  // The height the bar was drawn at: the distance it slides.
  const height = useRef(minHeight);
  const hidden = () => -Math.max(height.current, minHeight);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(-Math.max(height.current, minHeight));
    void moveTo(offset, 0, SLIDE_IN_MS);
  }, [visible, offset, minHeight]);

  useEffect(() => {
    const before = previous.current;
    previous.current = networkError;
    if (before && !networkError) {
      void moveTo(offset, hidden(), SLIDE_OUT_MS).then((finished) => {
        if (!finished) return;
        setVisible(false);
        setSlideOuts((count) => count + 1);
      });
    } else if (!before && networkError) {
      setVisible(true);
    }
    // `hidden` reads the height drawn now; a new height alone starts no slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [networkError, offset]);

  // Leaves only once the hidden bar is on screen.
  useEffect(() => {
    if (slideOuts > 0) navigation.replace('Main');
  }, [slideOuts, navigation]);

  if (!visible) return null;

  const retry = () => {
    // A failure has set `networkError` again, which keeps the bar; nothing more to do here.
    fetchData().catch(() => {});
  };

  const measure = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  };

  return (
    <MotionView
      testID="offline-banner"
      onLayout={measure}
      style={[
        styles.bar,
        {
          minHeight,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      {/* The bar spans the window; its text and button keep to the readable column. */}
      <View style={styles.row}>
        <Text role="alert" accessibilityLiveRegion="assertive" style={styles.message}>
          {message}
        </Text>
        <Pressable
          testID="retry"
          accessibilityRole="button"
          onPress={retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    </MotionView>
  );
}

export const OfflineBanner = connect(OfflineBannerBase, select);

const useStyles = themedStyles((c) => ({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
    justifyContent: 'center',
    backgroundColor: c.offlineBanner,
  },
  row: {
    ...readableColumn,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  message: { flex: 3, color: c.onColour, fontSize: 14, lineHeight: 19 },
  retry: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingLeft: 8,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: c.onColour, fontWeight: 'bold', fontSize: 15, textAlign: 'right' },
}));
