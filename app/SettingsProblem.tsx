/**
 * Drawn instead of the app when the build's settings cannot be used (the build itself refuses
 * them, so only a bundle made some other way gets here): a plain page that says why, rather than
 * a blank one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { grey, platformBlackColor, white } from '@/utils/theme';

export function SettingsProblem({ message }: { message: string }) {
  return (
    <View style={styles.screen} role="alert">
      <Text style={styles.title} role="heading">
        Vorra cannot start
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.hint}>
        This build was made with a setting that cannot be used. Build the app again with the setting
        corrected.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: white,
  },
  title: { fontSize: 22, fontWeight: '600', color: platformBlackColor, marginBottom: 16 },
  message: { fontSize: 16, color: platformBlackColor, marginBottom: 16 },
  hint: { fontSize: 14, color: grey },
});
