/**
 * The app in the phone's dark theme, as Android draws it: the screens and the stack's header in
 * the dark palette from the start, and back in the light one when the phone switches.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/api';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';
import { setSystemScheme, startWithScheme } from '@/utils/testing/systemScheme';

import { advance, renderApp } from '../testing/renderApp';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory
  require('@/utils/testing/systemScheme').colorSchemeModule(),
);

beforeEach(() => {
  jest.useFakeTimers();
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  startWithScheme('dark');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  startWithScheme('light');
});

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** What the native stack is told to draw for the details' header. */
function detailsHeader() {
  const [header] = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { title?: unknown } }) =>
      typeof node.type === 'string' && node.props.title === 'Deployment',
  );
  return header.props;
}

it('draws the dashboard and the details in the dark palette, and follows a switch to light', async () => {
  jest.spyOn(api, 'deploymentDetails').mockResolvedValue({
    deployment: { uid: 'dpl_1', name: 'site', type: 'STATIC', created: 1 },
    scale: {},
    events: undefined,
  });
  const app = renderApp();
  await advance(800);
  expect(app.currentRoute()).toBe('Main');
  const title = within(screen.getByTestId('main-title-History')).getByText('History');
  expect(StyleSheet.flatten(title.props.style).color).toBe('#e6e6e6');

  act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1', type: 'STATIC' }));
  await advance(100);
  expect(detailsHeader()).toMatchObject({
    color: '#e6e6e6',
    titleColor: '#e6e6e6',
    backgroundColor: '#121212',
  });
  expect(colourOf('dpl_1')).toBe('#e6e6e6');

  setSystemScheme('light');
  expect(detailsHeader()).toMatchObject({ color: '#2a2a2a', backgroundColor: '#ffffff' });
  expect(colourOf('dpl_1')).toBe('#2a2a2a');
});
