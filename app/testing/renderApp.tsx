/**
 * Renders the app's route table as the root does (with its links), over a store with an
 * in-memory catalogue, so that screen tests see what a user sees: the screens, the route they are
 * on, the dialogs. Each rendering starts as a new program does: no link waiting, none let in.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { DialogHost } from '@/components/DialogHost';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { createFakeApi, type FakeApi } from '@/state/testing/fakeApi';
import { SystemPalette } from '@/utils/theme';

import { linking } from '../linking';
import { Routes } from '../Navigator';
import { resetLinksForTests } from '../pendingLink';
import type { RootStackParamList } from '../routes';

export type RenderedApp = ReturnType<typeof render> & {
  fake: FakeApi;
  store: VorraStore;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The name of the route on top of the stack. */
  currentRoute(): string | undefined;
  /** Every route in the stack, bottom first. */
  stack(): string[];
};

export function renderApp(
  options: { fake?: FakeApi; wrapper?: ComponentType<{ children: ReactNode }> } = {},
): RenderedApp {
  const fake = options.fake ?? createFakeApi();
  const store = createVorraStore({ api: fake.api });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  resetLinksForTests();
  const rendered = render(
    <SystemPalette>
      <Provider store={store}>
        <NavigationContainer ref={navigation} linking={linking}>
          <Routes />
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </SystemPalette>,
    { wrapper: options.wrapper },
  );
  return {
    ...rendered,
    fake,
    store,
    navigation,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/**
 * Moves the fake clock forward in small steps, each inside `act`, so that renders, effects and
 * the promises that wait for them run between the steps as they would on a device.
 */
export async function advance(ms: number, step = 50): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(step, ms - elapsed));
    });
  }
}

/** Android's back button, delivered as the system delivers it, and a moment for what it starts. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  await advance(100);
}
