/*
 * Mounts small screens in a real native stack and checks the landmark role and the title that a
 * screen hands to its route. Titles travel from the screen through the app's `screenLayout` into
 * the route's options, where the tests read them back through the container ref. The last test
 * renders the landmark with no stack around it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { screenLayout } from '@/app/Navigator';

import { MainLandmark, useScreenTitle } from '../MainLandmark';

const Stack = createNativeStackNavigator();

function Pager() {
  const [page, setPage] = useState('History');
  // Gives the title through the hook instead of a `title` prop, so a press on the button changes
  // the route's title from "History" to "Usage" through state alone.
  useScreenTitle(page);
  return (
    <MainLandmark testID="root">
      <Pressable accessibilityRole="button" onPress={() => setPage('Usage')}>
        <Text>Usage</Text>
      </Pressable>
    </MainLandmark>
  );
}

function Plain() {
  return <MainLandmark testID="root" title="Settings" />;
}

function renderRoute(component: () => React.ReactNode) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={navigation}>
      {/* The app's own layout, which hands a screen's title to its route. */}
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="Route" component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

function titleOf(navigation: ReturnType<typeof renderRoute>) {
  return (navigation.getCurrentOptions() as { title?: string } | undefined)?.title;
}

describe('MainLandmark', () => {
  it('is the main landmark and names the screen by its title', async () => {
    const navigation = renderRoute(Plain);
    // The empty async act lets pending effects and promises settle; a title read straight after
    // render could come too early.
    await act(async () => {});
    expect(screen.getByTestId('root').props.role).toBe('main');
    expect(titleOf(navigation)).toBe('Settings');
  });

  it('lets a screen rename itself as what it shows changes', async () => {
    const navigation = renderRoute(Pager);
    await act(async () => {});
    expect(titleOf(navigation)).toBe('History');

    fireEvent.press(screen.getByRole('button', { name: 'Usage' }));
    await act(async () => {});
    expect(titleOf(navigation)).toBe('Usage');
  });

  it('draws without a navigator', () => {
    render(<Plain />);
    expect(screen.getByTestId('root').props.role).toBe('main');
  });
});
