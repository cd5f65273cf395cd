/**
 * The system's own surfaces follow the palette: the status bar's icons, the navigation bar's
 * buttons and the root view behind the screens, at start and when the phone switches its theme.
 */
import { render } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { StatusBar } from 'react-native';

import { setSystemScheme, startWithScheme } from '@/utils/testing/systemScheme';
import { SystemPalette } from '@/utils/theme';

import { ThemedSystemBars } from '../App';

// Jest lifts this call above the imports, so the factory may not use an imported name and requires
// the helper itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory
  require('@/utils/testing/systemScheme').colorSchemeModule(),
);
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
// Draws nothing, but the mock keeps the props of each render for `drawn()` to read.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: jest.fn(() => null) }));

// Clearing drops the recorded calls but keeps the mocks' implementations, so `lastCall` cannot
// come from an earlier test.
afterEach(() => {
  startWithScheme('light');
  jest.clearAllMocks();
});

/**
 * Returns functions, not values: each call reads what is current, so one render can be checked
 * again after a switch.
 */
function drawn() {
  const { UNSAFE_getByType } = render(
    <SystemPalette>
      <ThemedSystemBars />
    </SystemPalette>,
  );
  return {
    statusBar: () => UNSAFE_getByType(StatusBar).props.barStyle,
    navigationBar: () => jest.mocked(NavigationBar).mock.lastCall?.[0].style,
    ground: () => jest.mocked(setBackgroundColorAsync).mock.lastCall?.[0],
  };
}

// The bars' words run opposite ways: `barStyle` names the icons, so dark mode expects
// `light-content` beside a `dark` navigation bar.
it.each([
  ['light', 'dark-content', 'light', '#ffffff'],
  ['dark', 'light-content', 'dark', '#121212'],
])(
  'in %s mode: status icons %s, a %s navigation bar, the root view %s',
  (scheme, icons, bar, ground) => {
    startWithScheme(scheme);
    const bars = drawn();
    expect([bars.statusBar(), bars.navigationBar(), bars.ground()]).toEqual([icons, bar, ground]);
  },
);

// No second render: the mounted tree itself must react to the change.
it('switches with the system while the app is open', () => {
  const bars = drawn();
  setSystemScheme('dark');
  expect([bars.statusBar(), bars.navigationBar(), bars.ground()]).toEqual([
    'light-content',
    'dark',
    '#121212',
  ]);
});
