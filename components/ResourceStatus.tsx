/**
 * How every dashboard page tells its four states apart, drawn in one place: `StatusHeader` sits
 * above the page's content (when the data is from, and a failed refresh above data that stays),
 * `StatusPlaceholder` takes the place of content there is none of (loading, failed, empty).
 * "Retry" loads the whole account again.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ResourceView } from '@/state/resourceView';
import { clockText } from '@/utils/clockText';
import { themedStyles, usePalette } from '@/utils/theme';

import { EmptyLine } from './EmptyLine';
import { TOUCH_TARGET } from './touchTarget';

/** "Retry", or a spinner while the load it started is under way. */
export function RetryButton({
  onRetry,
  testID = 'retry-load',
  light = false,
}: {
  onRetry: () => Promise<unknown>;
  testID?: string;
  /** On a dark or coloured ground. */
  light?: boolean;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const retry = () => {
    setBusy(true);
    onRetry()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={retry}
      style={({ pressed }) => [styles.retry, light && styles.retryLight, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={light ? palette.onColour : palette.text} aria-label="Loading" />
      ) : (
        <Text style={[styles.retryText, light && styles.retryTextLight]}>Retry</Text>
      )}
    </Pressable>
  );
}

export type StatusProps = {
  view: ResourceView;
  /** "Could not load deployments". */
  failedText: string;
  onRetry: () => Promise<unknown>;
};

/** The page's top: "Updated 02:14", and above data kept from before, the failed refresh. */
export function StatusHeader({ view, failedText, onRetry }: StatusProps) {
  const styles = useStyles();
  const stale = view.phase === 'data' && view.failure !== null;
  if (view.loadedAt === null && !stale) return null;
  return (
    <View testID="status-header" style={styles.header}>
      {stale ? (
        <View testID="status-stale" style={styles.failedRow}>
          <Text role="alert" style={styles.failedInline}>
            {failedText}
          </Text>
          <RetryButton onRetry={onRetry} />
        </View>
      ) : null}
      {view.loadedAt !== null ? (
        <Text testID="status-updated" style={styles.updated}>
          {`Updated ${clockText(view.loadedAt)}`}
        </Text>
      ) : null}
    </View>
  );
}

/** What a page draws in place of content it has none of; nothing when it has data. */
export function StatusPlaceholder({
  view,
  failedText,
  emptyText,
  onRetry,
}: StatusProps & { emptyText: string }) {
  const styles = useStyles();
  const palette = usePalette();
  switch (view.phase) {
    case 'loading':
      return (
        <View testID="status-loading" style={styles.placeholder}>
          <ActivityIndicator color={palette.text} aria-label="Loading" />
        </View>
      );
    case 'failed':
      return (
        <View testID="status-failed" style={styles.placeholder}>
          <Text role="alert" style={styles.failed}>
            {failedText}
          </Text>
          <RetryButton onRetry={onRetry} />
        </View>
      );
    case 'empty':
      return <EmptyLine testID="empty-line" text={emptyText} />;
    default:
      return null;
  }
}

const useStyles = themedStyles((c) => ({
  header: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 4 },
  updated: { color: c.secondary, fontSize: 12 },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  failedInline: { flex: 1, color: c.text, fontSize: 14 },
  placeholder: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  failed: { color: c.text, fontSize: 16, textAlign: 'center' },
  retry: {
    minHeight: TOUCH_TARGET,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: c.divider,
  },
  retryLight: { borderColor: 'transparent', minWidth: TOUCH_TARGET, paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  retryText: { color: c.text, fontWeight: 'bold', fontSize: 15 },
  retryTextLight: { color: c.onColour },
}));
