/**
 * The system's appearance as a store a test changes, as Android's configuration change does. A
 * test file puts it behind React Native's `useColorScheme`:
 *
 *   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
 *     require('@/utils/testing/systemScheme').colorSchemeModule());
 */
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

let scheme: string | null = 'light';
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useTestColorScheme() {
  return useSyncExternalStore(subscribe, () => scheme);
}

export function colorSchemeModule() {
  return { __esModule: true, default: useTestColorScheme };
}

/** The appearance the next drawing starts with. */
export function startWithScheme(next: string | null): void {
  scheme = next;
}

/** Switches the appearance while the app is drawn. */
export function setSystemScheme(next: string | null): void {
  act(() => {
    scheme = next;
    listeners.forEach((listener) => listener());
  });
}
