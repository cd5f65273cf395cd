import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../assets/kestrin-logo.png');

export type LogoProps = {
  /** "large" for the sign-in screen; anything else draws the header size. */
  size?: string;
  style?: StyleProp<ImageStyle>;
};

export function Logo({ size = '', style }: LogoProps) {
  const dimensions = size === 'large' ? { width: 64, height: 57 } : { width: 34, height: 30 };
  return (
    <Image
      source={logo}
      style={[dimensions, style]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Vorra"
    />
  );
}
