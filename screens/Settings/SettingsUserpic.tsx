/**
 * The account's round picture, chosen as the header chooses its avatar. Avatars change rarely
 * and the address names the picture, so a copy in the cache is shown whatever its age (the
 * memory and disk caches of `CachedImage`); without a picture id, the account's initial on its
 * coloured disc, as in the header and the menu.
 */
import { StyleSheet, View } from 'react-native';

import { api } from '@/api';
import type { Team, User } from '@/api/records';
import { accountIdentity, Avatar } from '@/components/Avatar';
import { headerAvatar } from '@/components/Header';
import { CachedImage } from '@/platform/image';
import { themedStyles } from '@/utils/theme';

const USERPIC_SIZE = 90;

export type SettingsUserpicProps = {
  user: User | null | undefined;
  /** The selected team, whose picture is shown instead of the user's. */
  team: Team | null | undefined;
};

export function SettingsUserpic({ user, team }: SettingsUserpicProps) {
  const styles = useStyles();
  const address = api.user.avatarPath(headerAvatar(user, team));
  return (
    <View style={styles.frame}>
      {address ? (
        <CachedImage
          testID="settings-userpic"
          accessibilityLabel="Account picture"
          source={address}
          style={styles.picture}
        />
      ) : (
        <Avatar
          testID="settings-userpic"
          picture=""
          {...accountIdentity(user, team)}
          size={USERPIC_SIZE}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: {
    width: USERPIC_SIZE,
    height: USERPIC_SIZE,
    borderRadius: USERPIC_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: c.ground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.unsetLine,
  },
  picture: { width: USERPIC_SIZE, height: USERPIC_SIZE },
}));
