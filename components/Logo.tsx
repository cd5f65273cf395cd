/**
 * The company logo. The name sits on a wrapping view and the picture itself stays unnamed: on the
 * web an image carries its name twice (its box and its `img`), which a screen reader reads twice.
 */
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { usePalette } from '@/utils/theme';

const logo = require('../assets/kestrin-logo.png');

export const logoName = 'Vorra';

export type LogoProps = {
  /** "large" for the sign-in screen; anything else draws the header size. */
  size?: string;
  style?: StyleProp<ImageStyle>;
};

export function Logo({ size = '', style }: LogoProps) {
  const { inkTint } = usePalette();
  const dimensions = size === 'large' ? { width: 64, height: 57 } : { width: 34, height: 30 };
  return (
    <View accessible role="img" aria-label={logoName}>
      <Image
        source={logo}
        style={[dimensions, { tintColor: inkTint }, style]}
        resizeMode="contain"
      />
    </View>
  );
}
