/**
 * Holds the `DeploymentDetails` route until its screen is built: the deployment it was opened
 * for; the header's back control returns.
 */
import { StyleSheet, Text, View } from 'react-native';

import { platformBlackColor } from '@/utils/theme';

import type { ScreenProps } from './routes';

export function InterimDeploymentDetails({ route }: ScreenProps<'DeploymentDetails'>) {
  return (
    <View style={styles.screen}>
      <Text testID="deployment-id" style={styles.id}>
        {route.params.id}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', padding: 16 },
  id: { fontSize: 15, color: platformBlackColor },
});
