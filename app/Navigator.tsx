/**
 * The stack navigator with the route table, in its container. Every move replaces the route;
 * only `DeploymentDetails` is pushed over `Main`.
 *
 * On the web this module and what it imports (React Navigation, the signed-in screens, the list
 * components) are the later script: the boot view (`Boot`) draws the splash and the sign-in
 * until it is there, and hands over to it at a move. On the phone it is in the one bundle and
 * takes over from the start.
 */
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, type ComponentProps, type ReactElement, type ReactNode } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { ScreenTitleContext } from '@/components/MainLandmark';
import { SessionEnd } from '@/components/SessionEnd';
import { stackHeaderOptions } from '@/platform/stackHeader';
import { Authentication } from '@/screens/Authentication/Authentication';
import { DeploymentDetails } from '@/screens/DeploymentDetails/DeploymentDetails';
import { Main } from '@/screens/Main/Main';
import { Settings } from '@/screens/Settings/Settings';
import { Splash } from '@/screens/Splash/Splash';
import { usePalette, type Palette } from '@/utils/theme';

import { AppLock } from './AppLock';
import { documentTitle } from './documentTitle';
import { HeldLinks } from './HeldLinks';
import { linking } from './linking';
import type { RootStackParamList, RouteName, StackState } from './routes';
import { ScreenGate } from './ScreenGate';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen's own title (see `MainLandmark`) becomes its route's `title` option. */
type TitledNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'setOptions'>;

function RouteTitle({
  navigation,
  children,
}: {
  navigation: TitledNavigation;
  children: ReactNode;
}) {
  const setTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return <ScreenTitleContext.Provider value={setTitle}>{children}</ScreenTitleContext.Provider>;
}

export function screenLayout({
  navigation,
  children,
}: {
  navigation: TitledNavigation;
  children: ReactElement;
}) {
  return (
    <RouteTitle navigation={navigation}>
      <SessionEnd>
        <ScreenGate>
          <ErrorBoundary>{children}</ErrorBoundary>
        </ScreenGate>
      </SessionEnd>
    </RouteTitle>
  );
}

/**
 * Around the screens, below the dialogs: the unlock asked again after a long absence, which
 * covers them, and the opening of links that waited while in.
 */
function navigatorLayout({ children }: { children: ReactNode }) {
  return (
    <AppLock>
      {children}
      <HeldLinks />
    </AppLock>
  );
}

/**
 * At most one details screen: a push of it over another (a link, a second tap on a row before the
 * first has moved) replaces that one, so a flood of links never grows the stack.
 */
const oneDetailsScreen: NonNullable<ComponentProps<typeof Stack.Navigator>['UNSTABLE_router']> = (
  original,
) => ({
  getStateForAction(state, action, options) {
    const top = state.routes[state.index];
    const payload = action.payload as { name?: string; params?: object } | undefined;
    if (
      action.type === 'PUSH' &&
      payload?.name === 'DeploymentDetails' &&
      top?.name === 'DeploymentDetails'
    ) {
      const replace = StackActions.replace('DeploymentDetails', payload.params);
      return original.getStateForAction(state, replace as typeof action, options);
    }
    return original.getStateForAction(state, action, options);
  },
});

export type RoutesProps = {
  /** The route the stack starts on: `Splash` at start, or where the boot view has moved to. */
  initialRouteName?: RouteName;
};

export function Routes({ initialRouteName = 'Splash' }: RoutesProps) {
  const palette = usePalette();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      layout={navigatorLayout}
      UNSTABLE_router={oneDetailsScreen}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Authentication" component={Authentication} />
      <Stack.Screen name="Main" component={Main} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen
        name="DeploymentDetails"
        component={DeploymentDetails}
        options={{
          headerShown: true,
          title: 'Deployment',
          headerTintColor: palette.text,
          headerTitleStyle: { color: palette.text },
          headerStyle: { backgroundColor: palette.ground },
          headerShadowVisible: false,
          headerBackButtonDisplayMode: 'minimal',
          // Read out as "Dashboard, back"; the route's own name means nothing to a user.
          headerBackTitle: 'Dashboard',
          ...stackHeaderOptions,
        }}
      />
    </Stack.Navigator>
  );
}

export type NavigatorProps = RoutesProps & {
  /** Where a link that waited for the start-up leads; it takes the place of the address's. */
  initialState?: StackState;
};

const navigationThemes = new Map<Palette, Theme>();

/** The navigator's own colours (the ground behind a screen while it moves) from the palette. */
function navigationTheme(palette: Palette): Theme {
  let theme = navigationThemes.get(palette);
  if (!theme) {
    const base = palette.scheme === 'dark' ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      colors: {
        ...base.colors,
        primary: palette.link,
        background: palette.ground,
        card: palette.ground,
        text: palette.text,
        border: palette.divider,
        notification: palette.danger,
      },
    };
    navigationThemes.set(palette, theme);
  }
  return theme;
}

/** Where the navigation container is created: the container's settings go here. */
export function Navigator({ initialRouteName, initialState }: NavigatorProps) {
  const palette = usePalette();
  return (
    <NavigationContainer
      theme={navigationTheme(palette)}
      linking={linking}
      documentTitle={documentTitle}
      initialState={initialState}
    >
      <Routes initialRouteName={initialRouteName} />
    </NavigationContainer>
  );
}
