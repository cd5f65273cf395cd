/**
 * The short line at the bottom of the dashboard that tells of a failure during use (a pull, a
 * team switch, a load, older events) for a few seconds, while the pages keep what they had. It
 * follows the state's `notice`: each new one is shown, the latest replacing any before it; a
 * notice from before the dashboard was shown (the start's failed load) is not.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';
import type { LoadFailure, Notice, VorraState } from '@/state/store';
import { unreachableMessage } from '@/utils/failureTexts';
import { themedStyles } from '@/utils/theme';

const SHOW_MS = 4000;

const actions: Record<Notice['what'], string> = {
  load: 'Could not load the account.',
  switch: 'Could not switch accounts.',
  refresh: 'Could not refresh the history.',
  older: 'Could not load older events.',
};

/** Why, in a few words; the same reasons the offline banner and line give. */
const failureReasons: Record<LoadFailure, string> = {
  offline: 'No connection.',
  unreachable: unreachableMessage,
  refused: 'The service refused the request.',
};

function noticeText({ what, failure }: Notice): string {
  return `${actions[what]} ${failureReasons[failure]}`;
}

const select = ({ notice }: VorraState) => ({ notice });

function SnackbarBase({ context }: ConnectedProps<typeof select>) {
  const styles = useStyles();
  const { notice } = context;
  // Notices up to this one are old news: the dashboard was not there to tell them.
  const seen = useRef(notice?.id ?? 0);
  const [shown, setShown] = useState<Notice | null>(null);

  useEffect(() => {
    if (!notice || notice.id <= seen.current) return;
    seen.current = notice.id;
    setShown(notice);
    const timer = setTimeout(() => setShown(null), SHOW_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!shown) return null;
  return (
    // The screens that draw it lie inside the safe area: its bottom is above the system's bar.
    <View testID="snackbar" pointerEvents="none" style={styles.bar}>
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {noticeText(shown)}
      </Text>
    </View>
  );
}

export const Snackbar = connect(SnackbarBase, select);

// The inverse of the screen: dark on a light screen, light on a dark one.
const useStyles = themedStyles((c) => ({
  bar: {
    position: 'absolute',
    bottom: 16,
    left: 16,
    right: 16,
    zIndex: 20,
    elevation: 6,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: c.text,
  },
  text: { color: c.ground, fontSize: 14, lineHeight: 20 },
}));
