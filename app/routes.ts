/**
 * The route table's names and parameters. Kept apart from the navigator itself so that screens
 * can type their navigation without importing the root (and, through it, every other screen).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The dashboard pages that a link can ask for. */
export type MainView = 'Deployments' | 'Usage';

export type RootStackParamList = {
  Splash: undefined;
  Authentication: undefined;
  /** `view`: the page to show, when a link asked for one. */
  Main: { view?: MainView } | undefined;
  Settings: undefined;
  DeploymentDetails: { id: string; type?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
