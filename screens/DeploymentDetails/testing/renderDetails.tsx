/**
 * Draws the details screen as the app does: the route of a stack, over the dashboard, with the
 * dialog host at the root. `navigation` can push another screen over it or go back to Main.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { DialogHost } from '@/components/DialogHost';

import { DeploymentDetails } from '../DeploymentDetails';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Placeholder = () => <Text>dashboard</Text>;

export function renderDetails(params: RootStackParamList['DeploymentDetails']): {
  unmount: () => void;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
} {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: 'Main' }, { name: 'DeploymentDetails', params }],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Placeholder} />
          <Stack.Screen name="Settings" component={Placeholder} />
          <Stack.Screen name="DeploymentDetails" component={DeploymentDetails} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  return { unmount: view.unmount, navigation };
}
