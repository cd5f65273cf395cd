/**
 * The route table's names and parameters. Kept apart from the navigator itself so that screens
 * can type their navigation without importing the root (and, through it, every other screen).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Authentication: undefined;
  Main: undefined;
  Settings: undefined;
  DeploymentDetails: { id: string; type?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * What the first view's screens (splash, sign-in) use of the navigation: they only ever replace
 * themselves with the route named. The navigator's own navigation has it, and so has the boot
 * view that draws them before the navigator is there (`Boot`).
 */
export type FirstViewNavigation<To extends RouteName> = { replace(route: To): void };
