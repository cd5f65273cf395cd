/** The section "Notifications": whether the background run reports failed deployments. */
import { Switch, Text, View } from 'react-native';

import { sectionHeadingProps } from '@/components/MainLandmark';

import { settingsStyles } from './settingsStyles';

export type NotificationSettingsProps = {
  deploymentAlerts: boolean;
  onToggleDeploymentAlerts: (on: boolean) => void;
};

export function NotificationSettings({
  deploymentAlerts,
  onToggleDeploymentAlerts,
}: NotificationSettingsProps) {
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <Text {...sectionHeadingProps()} style={settingsStyles.heading}>
        Notifications
      </Text>
      <View style={settingsStyles.row}>
        <Text style={settingsStyles.label}>Failed deployments</Text>
        <Switch
          testID="settings-deployment-alerts"
          accessibilityLabel="Failed deployments"
          // Android's switch is a view of its own: state it for assistive technology
          accessible
          accessibilityState={{ checked: deploymentAlerts }}
          value={deploymentAlerts}
          onValueChange={onToggleDeploymentAlerts}
        />
      </View>
    </View>
  );
}
