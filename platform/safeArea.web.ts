/**
 * What the safe area's provider starts with before it has measured. A page without
 * `viewport-fit=cover` has no insets, and the provider's own measure comes only after a first
 * render without any content: starting at none, the first screen draws in the first render, and
 * the measure corrects the insets should it find some.
 */
import type { Metrics } from 'react-native-safe-area-context';

export function firstSafeArea(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
