/**
 * What the safe area's provider starts with before it has measured. On the phone, nothing: it
 * waits for the system's first report of the insets, which a start in the background, before any
 * window exists, cannot have yet.
 */
import type { Metrics } from 'react-native-safe-area-context';

export function firstSafeArea(): Metrics | null {
  return null;
}
