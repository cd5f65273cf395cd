/** The section "Notifications": whether the background run reports failed deployments. */
import { Text, View } from 'react-native';

import { sectionHeadingProps } from '@/components/MainLandmark';

import { useSettingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';

export type NotificationSettingsProps = {
  deploymentAlerts: boolean;
  onToggleDeploymentAlerts: (on: boolean) => void;
};

export function NotificationSettings({
  deploymentAlerts,
  onToggleDeploymentAlerts,
}: NotificationSettingsProps) {
  const settingsStyles = useSettingsStyles();
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <Text {...sectionHeadingProps()} style={settingsStyles.heading}>
        Notifications
      </Text>
      <SwitchRow
        testID="settings-deployment-alerts"
        label="Failed deployments"
        on={deploymentAlerts}
        onToggle={onToggleDeploymentAlerts}
      />
    </View>
  );
}
