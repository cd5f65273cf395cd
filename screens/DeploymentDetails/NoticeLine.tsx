/**
 * A short line at the bottom of the screen that says what just happened ("Address copied") and
 * goes by itself after a few seconds. Screen readers read it out when it appears. It looks like
 * the dashboard's snackbar, which tells only of the account's failed loads.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/utils/theme';

/** How long a notice stays. */
const NOTICE_MS = 3000;

export type NoticeLineProps = {
  /** What to say; a new text (or the same one said again) starts the time afresh. */
  notice: { text: string } | null;
  onDone: () => void;
};

export function NoticeLine({ notice, onDone }: NoticeLineProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(onDone, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, onDone]);

  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      role="status"
      style={[styles.holder, { bottom: 16 + insets.bottom }]}
    >
      {notice ? (
        <Text testID="notice-line" style={styles.line}>
          {notice.text}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  holder: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  line: {
    backgroundColor: c.text,
    color: c.ground,
    fontSize: 15,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
}));
