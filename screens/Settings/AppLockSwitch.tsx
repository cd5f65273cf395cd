import { Switch, Text, View } from 'react-native';

import { settingsStyles } from './settingsStyles';

export type AppLockSwitchProps = {
  /** Whether an unlock PIN is stored. */
  on: boolean;
  onToggle: (on: boolean) => void;
};

/** The row that turns the fingerprint unlock, with the password as its fallback, on and off. */
export function AppLockSwitch({ on, onToggle }: AppLockSwitchProps) {
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <View style={settingsStyles.row}>
        <Text style={settingsStyles.label}>Use fingerprint</Text>
        <Switch
          testID="settings-touch-id"
          accessibilityLabel="Use fingerprint"
          // Android's switch is a view of its own: state it for assistive technology
          accessible
          accessibilityState={{ checked: on }}
          value={on}
          onValueChange={onToggle}
        />
      </View>
    </View>
  );
}
