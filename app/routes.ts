/**
 * The route table's names and parameters. Kept apart from the navigator itself so that screens
 * can type their navigation without importing the root (and, through it, every other screen).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The dashboard pages that a link or a history row can ask for. */
export type MainView = 'Deployments' | 'Aliases' | 'Domains' | 'Usage';

export type RootStackParamList = {
  Splash: undefined;
  Authentication: undefined;
  /** `view`: the page to show, when a link (or a history row) asked for one. */
  Main: { view?: MainView } | undefined;
  Settings: undefined;
  DeploymentDetails: { id: string; type?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type RouteEntry = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

/** A stack to start over from, bottom first: a link opens a deployment over the dashboard. */
export type StackState = { index: number; routes: RouteEntry[] };

/**
 * What the first view's screens (splash, sign-in) use of the navigation: they replace themselves
 * with the route named, or start the stack over where a waiting link leads. The navigator's own
 * navigation has both, and so has the boot view that draws them before the navigator is there
 * (`Boot`).
 */
export type FirstViewNavigation<To extends RouteName> = {
  replace(route: To): void;
  reset(state: StackState): void;
  /**
   * The screen has begun the move that ends in `replace(route)` (the splash's logo move): the
   * boot view draws that screen meanwhile, unseen. The navigator has no such call.
   */
  movingTo?(route: To): void;
};
