import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { Logo } from '@/components/Logo';
import { usePalette } from '@/utils/theme';

const PULSE_MS = 600;

/**
 * The large logo, fading out and in again without end, while the details load, and a spinner
 * under it that does not fade: a pulse alone can pass for a screen that hangs.
 */
export function DeploymentLoading() {
  const palette = usePalette();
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
    <View testID="deployment-loading" style={styles.center}>
      <Animated.View style={{ opacity }}>
        <Logo size="large" />
      </Animated.View>
      <ActivityIndicator
        testID="deployment-progress"
        color={palette.text}
        aria-label="Loading"
        style={styles.progress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { marginTop: 24 },
});
