import { memo } from 'react';
import { Image, Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { TEXT_LINE, TOUCH_TARGET, touchArea } from '@/components/touchTarget';
import { noFocusRing } from '@/platform/browserStyles';
import { promptOpen } from '@/utils/promptOpen';
import { themedStyles } from '@/utils/theme';

const linkIcon = require('../assets/link.png');

export type HostLinkProps = {
  host: string;
  style?: StyleProp<TextStyle>;
};

/** A host name followed by the link icon; a tap asks before opening it in the browser. */
function Link({ host, style }: HostLinkProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={host}
      accessibilityHint="Asks before opening it in the browser"
      disabled={host === ''}
      onPress={() => promptOpen(host)}
      style={({ pressed }) => [styles.link, noFocusRing, pressed && styles.pressed]}
    >
      <Text style={[styles.host, style]}>{host}</Text>
      <Image source={linkIcon} style={styles.icon} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

export const HostLink = memo(Link);

const useStyles = themedStyles((c) => ({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    // One line of text, taller to the finger than drawn, and over the lines beside it there.
    ...touchArea(TOUCH_TARGET, TEXT_LINE),
    zIndex: 1,
  },
  pressed: { opacity: 0.6 },
  // A host name has no place to break at: without a least width of 0 the browser would keep
  // it whole and push it over what stands beside it.
  host: { flexShrink: 1, minWidth: 0 },
  icon: { width: 15, height: 14, marginLeft: 6, tintColor: c.inkTint },
}));
