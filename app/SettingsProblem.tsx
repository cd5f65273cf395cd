/**
 * Drawn instead of the app when the build's settings cannot be used (the build itself refuses
 * them, so only a bundle made some other way gets here): a plain page that says why, rather than
 * a blank one.
 */
import { Text, View } from 'react-native';

import { themedStyles } from '@/utils/theme';

export function SettingsProblem({ message }: { message: string }) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: c.ground,
  },
  title: { fontSize: 22, fontWeight: '600', color: c.text, marginBottom: 16 },
  message: { fontSize: 16, color: c.text, marginBottom: 16 },
  hint: { fontSize: 14, color: c.secondary },
}));
