/**
 * Holds the `Settings` route until the settings screen is built: the account's name and the way
 * back to the main screen, nothing that pretends to be a setting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { connect, type ConnectedProps } from '@/state/Provider';
import { grey, platformBlackColor } from '@/utils/theme';

import type { ScreenProps } from './routes';

function InterimSettingsScreen({ context, navigation }: ConnectedProps & ScreenProps<'Settings'>) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <Text testID="settings-username" style={styles.username}>
          {context.user.username}
        </Text>
        <Pressable
          testID="settings-back"
          accessibilityRole="button"
          onPress={() => navigation.replace('Main')}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>Back</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export const InterimSettings = connect(InterimSettingsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  username: { flex: 1, fontSize: 17, fontWeight: '600', color: platformBlackColor },
  link: { fontSize: 15, color: grey, paddingVertical: 6, paddingLeft: 12 },
  pressed: { opacity: 0.5 },
});
