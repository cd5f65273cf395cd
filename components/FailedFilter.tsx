/**
 * The Deployments page's first row while any deployment has failed: "2 failed" in red, which
 * narrows the page to the failed ones, then "Show all" in its place to go back.
 */
import { Pressable, Text } from 'react-native';

import { noFocusRing, noSelect } from '@/platform/browserStyles';
import { themedStyles } from '@/utils/theme';

import { TOUCH_TARGET } from './touchTarget';

export type FailedFilterProps = {
  count: number;
  /** Only the failed deployments are shown. */
  active: boolean;
  onPress: () => void;
};

export function FailedFilter({ count, active, onPress }: FailedFilterProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID="failed-filter"
      accessibilityRole="button"
      accessibilityLabel={active ? 'Show all' : `${count} failed`}
      accessibilityHint={active ? undefined : 'Shows only the failed deployments'}
      onPress={onPress}
      style={({ pressed }) => [styles.row, noFocusRing, pressed && styles.pressed]}
    >
      <Text style={[styles.text, noSelect, active ? styles.all : styles.failed]}>
        {active ? 'Show all' : `${count} failed`}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.65 },
  text: { fontSize: 16, fontWeight: '700' },
  failed: { color: c.danger },
  all: { color: c.text },
}));
