import { Dimensions } from 'react-native';

/** The window's size in display points at the moment of the call. */
export function screenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
