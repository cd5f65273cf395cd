/**
 * The Android bundle leaves out library modules that the phone never runs (`metro.config.js`).
 * Here they are empty modules too, as Metro puts in their place, and a user still goes through the
 * stack: the dashboard, the settings, a deployment's details under the stack's header, and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { advance, pressBack, renderApp } from '../testing/renderApp';

jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinkProps.js', () => ({}));
jest.mock(
  '../../node_modules/react-native-screens/lib/commonjs/components/SearchBar.js',
  () => ({}),
);
jest.mock(
  '../../node_modules/react-native-screens/lib/commonjs/components/ScreenFooter.js',
  () => ({}),
);
jest.mock(
  '../../node_modules/react-native-screens/lib/commonjs/components/helpers/prepareHeaderBarButtonItems.js',
  () => ({}),
);
jest.mock(
  '../../node_modules/react-native-screens/lib/commonjs/fabric/ModalScreenNativeComponent.js',
  () => ({}),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('leaves the modules out here as the bundle does', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the mocks
  expect(require('react-native-screens').SearchBar).toEqual({});
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(require('@react-navigation/native').useLinkProps).toBeUndefined();
});

it('goes to the settings and to a deployment under the header, and back', async () => {
  jest.spyOn(api, 'deploymentDetails').mockResolvedValue({
    deployment: {
      uid: 'dpl_1',
      name: 'web-old',
      url: 'web-old.vorra.app',
      type: 'STATIC',
      created: 1,
    },
    scale: {},
    events: undefined,
  });
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  const app = renderApp();
  await advance(800);
  expect(app.stack()).toEqual(['Main']);

  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await advance(800);
  expect(app.stack()).toEqual(['Settings']);
  expect(screen.getByText('Notifications')).toBeOnTheScreen();
  await pressBack();
  expect(app.stack()).toEqual(['Main']);

  act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1', type: 'STATIC' }));
  await advance(800);
  expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  expect(screen.getByRole('button', { name: 'Copy address' })).toBeOnTheScreen();
  await pressBack();
  expect(app.stack()).toEqual(['Main']);
});
