/**
 * The slim line at the top of the dashboard while what it shows cannot be refreshed: the device
 * reports no connection, or the pages hold the account's offline copy because the start found no
 * usable answer. It says why and how old the data is, and "Retry" loads the account again.
 */
import { Text, View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { clockText } from '@/utils/clockText';
import { unreachableMessage } from '@/utils/failureTexts';
import { themedStyles } from '@/utils/theme';

import { RetryButton } from './ResourceStatus';

/** The time of the oldest data on the pages; null when nothing is loaded. */
function dataFrom({ copyFrom, loads }: VorraState): number | null {
  if (copyFrom !== null) return copyFrom;
  const times = Object.values(loads)
    .map((status) => status.loadedAt)
    .filter((at): at is number => at !== null);
  return times.length > 0 ? Math.min(...times) : null;
}

/** "Offline · data from 02:14", or the service's side of it when the device is connected. */
function offlineLineText(state: VorraState): string {
  const from = dataFrom(state);
  if (state.offline || state.networkFailure === 'offline') {
    return from === null ? 'Offline' : `Offline · data from ${clockText(from)}`;
  }
  return from === null ? unreachableMessage : `${unreachableMessage} Data from ${clockText(from)}`;
}

/** The line's text, or null while there is no line: a text, so that only a new one redraws it. */
const select = (state: VorraState) => ({
  text: !state.offline && state.copyFrom === null ? null : offlineLineText(state),
});

function OfflineLineBase({ context }: ConnectedProps<typeof select>) {
  const styles = useStyles();
  if (context.text === null) return null;
  return (
    <View testID="offline-line" style={styles.line}>
      <Text role="alert" style={styles.text}>
        {context.text}
      </Text>
      <RetryButton testID="offline-retry" light onRetry={context.fetchData} />
    </View>
  );
}

export const OfflineLine = connect(OfflineLineBase, select);

const useStyles = themedStyles((c) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: c.offlineBanner,
  },
  text: { flex: 1, color: c.onColour, fontSize: 13, paddingVertical: 6 },
}));
