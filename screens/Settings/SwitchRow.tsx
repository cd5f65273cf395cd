/**
 * A settings row that is a switch, as in Android's own settings: the whole row takes the tap,
 * since the drawn switch alone is smaller than a finger. The drawn switch takes no touch of its
 * own, so that a tap toggles once, and assistive technology meets one switch, the row.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { TOUCH_TARGET } from '@/components/touchTarget';
import { useInert } from '@/platform/inert';

import { useSettingsStyles } from './settingsStyles';

export type SwitchRowProps = {
  testID: string;
  label: string;
  on: boolean;
  onToggle: (on: boolean) => void;
};

/** The drawn switch's height in the browser, the smallest it is drawn anywhere. */
const SWITCH_HEIGHT = 20;
const REACH = (TOUCH_TARGET - SWITCH_HEIGHT) / 2 - 10;

export function SwitchRow({ testID, label, on, onToggle }: SwitchRowProps) {
  const settingsStyles = useSettingsStyles();
  // The browser's drawn switch holds a checkbox of its own: out of the focus order, so that
  // the row stays the one control there.
  const drawn = useInert<View>(true);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onToggle(!on)}
      style={[settingsStyles.row, styles.row]}
    >
      <Text style={settingsStyles.label}>{label}</Text>
      <View
        ref={drawn}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Switch value={on} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The row's 10 of padding, and what a finger needs more of it, given back by the margins.
  row: { paddingVertical: 10 + REACH, marginVertical: -REACH },
});
