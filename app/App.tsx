/**
 * The root of the interface, from outside in: the update facility's wrapper, the state
 * container (one for the whole run), the stack navigator with the route table (and the app lock
 * over its screens), and the host of the alerts and prompts above every screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { stackHeaderOptions } from '@/platform/stackHeader';
import { withUpdates } from '@/platform/updates';
import { Authentication } from '@/screens/Authentication/Authentication';
import { Splash } from '@/screens/Splash/Splash';
import { Provider } from '@/state/Provider';
import { platformBlackColor, white } from '@/utils/theme';

import type { RootStackParamList } from './routes';
import { AppLock } from './AppLock';
import { documentTitle } from './documentTitle';
import { DeploymentDetails, Main, preloadLaterScreens, Settings } from './laterScreens';
import { ScreenPending } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function screenLayout({ children }: { children: ReactElement }) {
  return <Suspense fallback={<ScreenPending />}>{children}</Suspense>;
}

/** Over the screens, below the dialogs: the unlock asked again after a long absence. */
function navigatorLayout({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <AppLock />
    </>
  );
}

export function Routes() {
  useEffect(preloadLaterScreens, []);

  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      layout={navigatorLayout}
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
          headerTintColor: platformBlackColor,
          headerTitleStyle: { color: platformBlackColor },
          headerStyle: { backgroundColor: white },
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

export function App() {
  return (
    <SafeAreaProvider>
      <Provider>
        <NavigationContainer documentTitle={documentTitle}>
          <Routes />
        </NavigationContainer>
        <DialogHost />
        <StatusBar style="dark" />
      </Provider>
    </SafeAreaProvider>
  );
}

export const Root = withUpdates(App);
