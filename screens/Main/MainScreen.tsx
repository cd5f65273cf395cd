/**
 * The signed-in landing screen, for now the account's name with the way to the settings. The
 * dashboard with its views takes this route's place later.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { Logo } from '@/components/Logo';
import { connect, type ConnectedProps } from '@/state/Provider';
import { grey, platformBlackColor } from '@/utils/theme';

export type MainProps = ConnectedProps & ScreenProps<'Main'>;

function MainScreen({ context, navigation }: MainProps) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <Logo />
        <Text testID="main-username" style={styles.username}>
          {context.user.username}
        </Text>
        <Pressable
          testID="main-settings"
          accessibilityRole="button"
          onPress={() => navigation.replace('Settings')}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>Settings</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export const Main = connect(MainScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  username: {
    flex: 1,
    marginLeft: 12,
    fontSize: 17,
    fontWeight: '600',
    color: platformBlackColor,
  },
  link: { fontSize: 15, color: grey, paddingVertical: 6, paddingLeft: 12 },
  pressed: { opacity: 0.5 },
});
