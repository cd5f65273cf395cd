/**
 * The section "Notifications": whether the background run reports failed deployments, and, while
 * Android's permission to post is off, a line that says so with the way to the system settings
 * (Android asks only once; after a refusal it can only be turned on there).
 */
import { Text, View } from 'react-native';

import { sectionHeadingProps } from '@/components/MainLandmark';
import { themedStyles } from '@/utils/theme';

import { SettingsButton } from './SettingsButton';
import { useSettingsStyles } from './settingsStyles';
import { SwitchRow } from './SwitchRow';

const notificationsOffText =
  'Android’s notifications are off for Vorra: no alert can be shown until they are turned on.';

export type NotificationSettingsProps = {
  deploymentAlerts: boolean;
  onToggleDeploymentAlerts: (on: boolean) => void;
  /** Android's permission to post notifications is off. */
  notificationsOff: boolean;
  onOpenSystemSettings: () => void;
};

export function NotificationSettings({
  deploymentAlerts,
  onToggleDeploymentAlerts,
  notificationsOff,
  onOpenSystemSettings,
}: NotificationSettingsProps) {
  const settingsStyles = useSettingsStyles();
  const styles = useStyles();
  return (
    <View style={settingsStyles.section}>
      <View style={settingsStyles.separator} />
      <Text {...sectionHeadingProps()} style={settingsStyles.heading}>
        Notifications
      </Text>
      {notificationsOff ? (
        <View testID="settings-notifications-off" style={styles.off}>
          <Text style={styles.offText}>{notificationsOffText}</Text>
          <View style={styles.action}>
            <SettingsButton
              testID="settings-open-system-settings"
              title="Open Android settings"
              onPress={onOpenSystemSettings}
            />
          </View>
        </View>
      ) : null}
      <SwitchRow
        testID="settings-deployment-alerts"
        label="Failed deployments"
        on={deploymentAlerts}
        onToggle={onToggleDeploymentAlerts}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  off: { paddingVertical: 6 },
  offText: { fontSize: 14, lineHeight: 20, color: c.text },
  // Clear of the switch row below, whose touch area reaches up past its text.
  action: { flexDirection: 'row', marginTop: 4, marginBottom: 16 },
}));
