/**
 * The bar at the top of the main and settings screens: the logo switches between the two, the
 * avatar of the selected account opens and closes the account menu. It reads the route it is
 * drawn on, so each screen just places it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/api';
import type { Team, User } from '@/api/records';
import type { RootStackParamList } from '@/app/routes';
import { accountIdentity, Avatar } from '@/components/Avatar';
import { Logo } from '@/components/Logo';
import { TOUCH_TARGET, touchArea } from '@/components/touchTarget';
import { hardwareBack } from '@/platform/hardwareBack';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';
import { textOf } from '@/utils/readers';

/** The avatar value of the selected account: the team's, or the user's with the uid as fallback. */
export function headerAvatar(user: User | null | undefined, team: Team | null | undefined): string {
  if (team) return textOf(team.avatar);
  return textOf(user?.avatar) || textOf(user?.uid);
}

const select = ({ user, team, dropdownVisible }: VorraState) => ({ user, team, dropdownVisible });

function HeaderBase({ context }: ConnectedProps<typeof select>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const avatar = headerAvatar(context.user, context.team);

  const toggleSettings = () => {
    if (route.name === 'Settings') navigation.replace('Main');
    else navigation.replace('Settings');
  };

  // The settings replace the dashboard, so Android's back would leave the app from there: it
  // goes back to the dashboard instead, as the logo does.
  const onSettings = route.name === 'Settings';
  useEffect(() => {
    if (!onSettings) return;
    return hardwareBack.onPress(() => {
      navigation.replace('Main');
      return true;
    });
  }, [onSettings, navigation]);

  return (
    <View style={styles.bar}>
      <Pressable
        testID="header-logo"
        accessibilityRole="button"
        accessibilityLabel="Settings"
        onPress={toggleSettings}
        style={({ pressed }) => [styles.logoTarget, pressed && styles.pressed]}
      >
        <Logo />
      </Pressable>
      <Pressable
        testID="header-avatar"
        accessibilityRole="button"
        accessibilityLabel="Account"
        accessibilityState={{ expanded: context.dropdownVisible }}
        aria-expanded={context.dropdownVisible}
        onPress={context.toggleDropdown}
        style={({ pressed }) => [styles.avatarTarget, pressed && styles.pressed]}
      >
        <Avatar
          testID="header-avatar"
          picture={avatar ? api.user.avatarPath(avatar) : ''}
          {...accountIdentity(context.user, context.team)}
          size={AVATAR_SIZE}
        />
      </Pressable>
    </View>
  );
}

export const Header = connect(HeaderBase, select);

const AVATAR_SIZE = 40;
const LOGO = { width: 34, height: 30 };
const BAR_HEIGHT = 64;
/**
 * The targets grow to 48 × 48 mostly upwards: the bottom of the bar is left free for the titles
 * under it, whose targets reach up into it.
 */
export const HEADER_FREE_BELOW = (BAR_HEIGHT - AVATAR_SIZE) / 2;

/** Padding that makes a picture `width` × `height` at the bar's middle a target ending at its picture's bottom. */
function upwardTarget(width: number, height: number) {
  const { paddingHorizontal, marginHorizontal } = touchArea(width, height);
  const spare = Math.max(0, TOUCH_TARGET - height);
  // As far below as the avatar leaves of the bar, the rest above.
  const below = Math.max(0, (AVATAR_SIZE - height) / 2);
  const above = spare - below;
  return {
    paddingHorizontal,
    marginHorizontal,
    paddingTop: above,
    marginTop: -above,
    paddingBottom: below,
    marginBottom: -below,
  };
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 20,
  },
  pressed: { opacity: 0.7 },
  // The size of the header's `Logo`.
  logoTarget: upwardTarget(LOGO.width, LOGO.height),
  avatarTarget: upwardTarget(AVATAR_SIZE, AVATAR_SIZE),
});
