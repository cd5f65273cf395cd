/** One row of the account menu: a label, optionally a round picture before it and a plus after. */
import type { Ref } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { Avatar, type Identity } from '@/components/Avatar';
import { sectionHeadingProps } from '@/components/MainLandmark';
import { themedStyles } from '@/utils/theme';

const plusPicture = require('../assets/plus.png');

export type DropdownRowProps = {
  text: string;
  /** A heading row. */
  bold?: boolean;
  /** The selected profile. */
  active?: boolean;
  /** A round picture before the label: the image at `picture`, or the account's initial. */
  image?: Identity & { picture: string };
  plus?: boolean;
  padded?: boolean;
  border?: 'top' | 'bottom';
  onPress?: () => void;
  testID?: string;
  ref?: Ref<View>;
};

export function DropdownRow({
  text,
  bold = false,
  active = false,
  image,
  plus = false,
  padded = false,
  border,
  onPress,
  testID,
  ref,
}: DropdownRowProps) {
  const styles = useStyles();
  const dark = bold || active;
  const spacing = bold ? styles.heading : padded ? styles.padded : styles.normal;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : bold ? 'header' : 'text'}
      // Under the screen's own heading; the web reads the level, the phone the role.
      {...(bold && !onPress ? sectionHeadingProps() : {})}
      accessibilityLabel={text}
      accessibilityState={onPress ? { selected: active } : undefined}
      // react-native-web drops `selected` for a button: the browser learns it from this.
      {...(onPress && active ? { 'aria-current': true } : {})}
      style={({ pressed }) => [
        styles.row,
        spacing,
        border === 'top' && styles.borderTop,
        border === 'bottom' && styles.borderBottom,
        pressed && onPress && styles.pressed,
      ]}
    >
      {image ? (
        <View style={styles.disc}>
          <Avatar testID={testID} size={PICTURE_SIZE} {...image} />
        </View>
      ) : null}
      <Text numberOfLines={1} style={[styles.label, dark ? styles.labelDark : styles.labelGrey]}>
        {text}
      </Text>
      {plus ? <Image source={plusPicture} style={styles.plus} resizeMode="contain" /> : null}
    </Pressable>
  );
}

const PICTURE_SIZE = 36;

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22, alignSelf: 'stretch' },
  normal: { paddingVertical: 12 },
  padded: { paddingVertical: 17 },
  heading: { paddingTop: 10, paddingBottom: 0 },
  borderTop: { borderTopWidth: 1, borderTopColor: c.divider },
  borderBottom: { borderBottomWidth: 1, borderBottomColor: c.divider },
  pressed: { opacity: 0.7 },
  disc: { marginRight: 12 },
  label: { flex: 1, fontSize: 16 },
  labelDark: { fontWeight: '800', color: c.text },
  labelGrey: { fontWeight: '400', color: c.secondary },
  plus: { width: 20, height: 20, marginLeft: 8, tintColor: c.inkTint },
}));
