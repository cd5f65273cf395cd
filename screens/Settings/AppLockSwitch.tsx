import { View } from 'react-native';

import { useSettingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';

export type AppLockSwitchProps = {
  /** Whether an unlock PIN is stored. */
  on: boolean;
  onToggle: (on: boolean) => void;
};

/** The row that turns the fingerprint unlock, with the password as its fallback, on and off. */
export function AppLockSwitch({ on, onToggle }: AppLockSwitchProps) {
  const settingsStyles = useSettingsStyles();
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <SwitchRow testID="settings-touch-id" label="Use fingerprint" on={on} onToggle={onToggle} />
    </View>
  );
}
