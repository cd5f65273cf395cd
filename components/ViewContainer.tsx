/**
 * Keeps a dashboard page's drawing failure on that page: the other pages, the titles, the header
 * and the menu go on working. The failure text stays until the main screen is created anew,
 * also when new data arrives, so a page never flickers between a crash and its content.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { log } from '@/platform/log';
import { themedStyles } from '@/utils/theme';

import { useWindowLayout } from './windowLayout';

export type ViewContainerProps = {
  viewName: string;
  children?: ReactNode;
};

type ViewContainerState = { hasError: boolean };

function FailureText({ viewName }: { viewName: string }) {
  const styles = useStyles();
  const { sideMargin } = useWindowLayout();
  return (
    <View style={[styles.failure, { marginHorizontal: sideMargin }]}>
      <Text style={styles.failureText}>
        {'Something went wrong while loading '}
        {viewName}
      </Text>
    </View>
  );
}

/** An Error's own fields (message, stack) survive JSON; a thrown value of any other kind as it is. */
function serialise(failure: unknown): string {
  try {
    if (failure instanceof Error) {
      return JSON.stringify(failure, Object.getOwnPropertyNames(failure), 2) ?? String(failure);
    }
    return JSON.stringify(failure, null, 2) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export class ViewContainer extends Component<ViewContainerProps, ViewContainerState> {
  state: ViewContainerState = { hasError: false };

  static getDerivedStateFromError(): ViewContainerState {
    return { hasError: true };
  }

  componentDidCatch(failure: unknown, info: ErrorInfo) {
    log(serialise(failure));
    log(info.componentStack ?? '');
  }

  render() {
    if (this.state.hasError) return <FailureText viewName={this.props.viewName} />;
    return this.props.children ?? null;
  }
}

const useStyles = themedStyles((c) => ({
  failure: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  failureText: { color: c.secondary, textAlign: 'center' },
}));
