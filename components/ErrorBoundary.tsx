/**
 * The root of every screen. A drawing failure that gets past the views' own containers (a field
 * of an unexpected type in the header, the menu, the settings) would otherwise take the whole
 * interface down: an empty page with no way out, and the same page at every start, since the
 * account that causes it is loaded again. Instead the screen says so and offers two ways on:
 * "Retry" draws it again (for a fault that has passed), "Log Out" does the full log-out and goes
 * to the sign-in (for one that stays with the account).
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { log } from '@/platform/log';
import { connect, type ConnectedProps } from '@/state/Provider';
import { themedStyles } from '@/utils/theme';

import { headingProps, MainLandmark } from './MainLandmark';

export const failureMessage = 'Vorra could not show this screen.';

/** The failure screen reads nothing of the state, only its log-out. */
const select = () => ({});

type FailureProps = ConnectedProps<typeof select> & { onRetry: () => void };

function ScreenFailureBase({ context, onRetry }: FailureProps) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [leaving, setLeaving] = useState(false);

  const logOut = () => {
    if (leaving) return;
    setLeaving(true);
    context
      .handleLogout()
      .catch((failure: unknown) => log('LOGOUT ERROR', failure))
      // Whatever the clean-up managed, the account is not shown again from here.
      .finally(() => navigation.reset({ index: 0, routes: [{ name: 'Authentication' }] }));
  };

  return (
    <SafeAreaView style={styles.screen}>
      <MainLandmark testID="screen-failure" style={styles.content}>
        <Text {...headingProps(1)} style={styles.message}>
          {failureMessage}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID="screen-failure-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.retry]}>Retry</Text>
          </Pressable>
          <Pressable
            testID="screen-failure-logout"
            accessibilityRole="button"
            disabled={leaving}
            onPress={logOut}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.logOut]}>Log Out</Text>
          </Pressable>
        </View>
      </MainLandmark>
    </SafeAreaView>
  );
}

const ScreenFailure = connect(ScreenFailureBase, select);

type BoundaryProps = { children: ReactNode };

export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(failure: unknown, info: ErrorInfo): void {
    log('SCREEN ERROR', failure, info.componentStack);
  }

  // The failed screen was taken down; clearing the flag mounts it anew.
  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ScreenFailure onRetry={this.retry} /> : this.props.children;
  }
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: {
    fontSize: 18,
    lineHeight: 25,
    fontWeight: '600',
    color: c.text,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  retry: { color: c.link },
  logOut: { color: c.danger },
}));
