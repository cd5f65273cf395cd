import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Logo } from '@/components/Logo';

const PULSE_MS = 600;

/** The large logo, fading out and in again without end, while the details load. */
export function DeploymentLoading() {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Out with ease-out, then the same curve played backwards: an alternating loop.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.in(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View testID="deployment-loading" style={[styles.center, { opacity }]}>
      <Logo size="large" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
