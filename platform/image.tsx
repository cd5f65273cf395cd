/** Images loaded by address and kept in the memory and disk caches (expo-image). */
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type CachedImageProps = {
  source: string | { uri: string };
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function CachedImage({ source, style, testID, accessibilityLabel }: CachedImageProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      cachePolicy="memory-disk"
      testID={testID}
      // Unnamed pictures are decorative: an empty name (an empty `alt` on the web) says so.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
