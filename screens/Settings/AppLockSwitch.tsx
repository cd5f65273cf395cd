import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { TOUCH_TARGET } from '@/components/touchTarget';

import { settingsStyles } from './settingsStyles';

export type AppLockSwitchProps = {
  /** Whether an unlock PIN is stored. */
  on: boolean;
  onToggle: (on: boolean) => void;
};

/** The drawn switch's height in the browser, the smallest it is drawn anywhere. */
const SWITCH_HEIGHT = 20;
const REACH = (TOUCH_TARGET - SWITCH_HEIGHT) / 2 - 10;

/**
 * The row that turns the fingerprint unlock, with the password as its fallback, on and off. The
 * whole row is the switch, as in Android's own settings: the drawn switch alone is smaller than
 * a finger. It takes no touch of its own, so that a tap toggles once.
 */
export function AppLockSwitch({ on, onToggle }: AppLockSwitchProps) {
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <Pressable
        testID="settings-touch-id"
        accessibilityRole="switch"
        accessibilityLabel="Use fingerprint"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={() => onToggle(!on)}
        style={[settingsStyles.row, styles.row]}
      >
        <Text style={settingsStyles.label}>Use fingerprint</Text>
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Switch value={on} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The row's 10 of padding, and what a finger needs more of it, given back by the margins.
  row: { paddingVertical: 10 + REACH, marginVertical: -REACH },
});
