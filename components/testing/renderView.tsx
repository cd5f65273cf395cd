/**
 * Draws a dashboard view as the main screen does: over a store loaded from an in-memory endpoint
 * catalogue, inside a navigator whose details route shows the parameters it was given, with the
 * dialog host at the root. The catalogue comes back with the store, so that a test can let the
 * next load bring other answers.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { DialogHost } from '@/components/DialogHost';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { createFakeApi, type Endpoint, type FakeApi, type Reply } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailsProbe() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DeploymentDetails'>>();
  return <Text testID="details-params">{JSON.stringify(params)}</Text>;
}

export async function renderView(
  View: ComponentType,
  replies: Partial<Record<Endpoint, Reply>>,
): Promise<{ store: VorraStore; fake: FakeApi }> {
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_views0123456789abcde' }));
  const fake = createFakeApi();
  for (const [endpoint, reply] of Object.entries(replies)) {
    fake.answer(endpoint as Endpoint, reply);
  }
  const store = createVorraStore({ api: fake.api });
  await store.fetchData();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={View} />
          <Stack.Screen name="DeploymentDetails" component={DetailsProbe} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  // The Provider's start-up step loads the account once more.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { store, fake };
}
