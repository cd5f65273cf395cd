/**
 * The round picture of an account (the user, a team, the actor of an event). With a picture
 * address, the image on a grey disc while it loads. Without one, the account's initial in white
 * on a disc whose colour comes from its id, so that the same account looks the same in the
 * header, the menu, the settings and the history, and two accounts side by side mostly differ.
 */
import { Text, View } from 'react-native';

import type { Team, User } from '@/api/records';
import { CachedImage } from '@/platform/image';
import { textOf } from '@/utils/readers';
import { themedStyles, usePalette, type Palette } from '@/utils/theme';

export type AvatarProps = {
  /** The image's address; empty for an account without a picture. */
  picture: string;
  /** Chooses the disc's colour when there is no picture. */
  id: string;
  /** Its first letter is drawn when there is no picture. */
  name: string;
  size: number;
  testID?: string;
};

/** The same colour for the same id, every time and on every device. */
export function discColour(id: string, palette: Palette): string {
  if (id === '') return palette.avatarGround;
  let hash = 0;
  for (let index = 0; index < id.length; index += 1) {
    hash = (hash * 31 + id.charCodeAt(index)) >>> 0;
  }
  return palette.avatarColours[hash % palette.avatarColours.length];
}

/**
 * The name's first character (a whole one, also outside the basic plane), in upper case as
 * English writes it: the phone's own locale would make a Turkish "i" a dotted "İ".
 */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '' : first.toLocaleUpperCase('en-US');
}

/** The id and the name that the placeholder of an account is drawn from. */
export type Identity = { id: string; name: string };

export function userIdentity(user: User | null | undefined): Identity {
  return { id: textOf(user?.uid), name: textOf(user?.username) || textOf(user?.email) };
}

function teamIdentity(team: Team | null | undefined): Identity {
  return { id: textOf(team?.id), name: textOf(team?.name) || textOf(team?.slug) };
}

/** The account in view: the selected team, else the user. */
export function accountIdentity(
  user: User | null | undefined,
  team: Team | null | undefined,
): Identity {
  return team ? teamIdentity(team) : userIdentity(user);
}

export function Avatar({ picture, id, name, size, testID }: AvatarProps) {
  const styles = useStyles();
  const palette = usePalette();
  const disc = { width: size, height: size, borderRadius: size / 2 };
  if (picture !== '') {
    return (
      <View style={[styles.disc, disc]}>
        <CachedImage testID={testID && `${testID}-image`} source={picture} style={disc} />
      </View>
    );
  }
  return (
    <View
      testID={testID && `${testID}-placeholder`}
      // The letter is a picture, not a word to read out: the control around it has the name.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.disc,
        styles.centred,
        disc,
        { backgroundColor: discColour(id || name, palette) },
      ]}
    >
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.42) }]}>{initialOf(name)}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  disc: { backgroundColor: c.avatarGround, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: c.onColour, fontWeight: '700' },
}));
