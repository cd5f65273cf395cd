/**
 * The window as Android reports it: a rotation, split screen or a foldable changes its size while
 * the app runs, and React Native passes the new size on as a dimensions change.
 */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Resizes the window (and the screen with it) to `width` × `height` dp. */
export function setWindow(width: number, height: number): void {
  const size = { ...initial.window, width, height };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}

/** Back to the window the test file started with. */
export function restoreWindow(): void {
  act(() => {
    Dimensions.set(initial);
  });
}
