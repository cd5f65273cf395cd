/*
 * Runs the whole app from a stored token and checks what its route table does to the stack. The
 * shared `openMain` carries a test past the start-up to Main on fake timers; the tests then
 * navigate or press, let fake time pass, and compare the stack with the screen's content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { fixtures } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';
import { platformBlackColor } from '@/utils/theme';

import { advance, renderApp } from '../testing/renderApp';

beforeEach(() => {
  jest.useFakeTimers();
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openMain() {
  const app = renderApp();
  // Timers are fake, so the start-up gets no further than this call moves the clock. The check
  // after it stops a test that never reached Main before its own steps can mislead.
  await advance(800);
  expect(app.currentRoute()).toBe('Main');
  return app;
}

describe('the route table', () => {
  it('pushes the deployment details over the main screen, with a header, and goes back to it', async () => {
    // Set before the push, so that the details screen's request, checked below with both route
    // parameters, meets this answer.
    const details = jest.spyOn(api, 'deploymentDetails').mockResolvedValue({
      deployment: { uid: 'dpl_1', name: 'site', type: 'STATIC', created: 1 },
      scale: {},
      events: undefined,
    });
    const app = await openMain();
    act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1', type: 'STATIC' }));
    await advance(100);

    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    // The native stack draws the header itself; what it is told to draw is on its config.
    const [header] = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { title?: unknown } }) =>
        typeof node.type === 'string' && node.props.title === 'Deployment',
    );
    // Only elements with a string type were searched, which passes over React components given the
    // same title. With no match `header` is undefined and this line throws.
    expect(header.props).toMatchObject({
      color: platformBlackColor,
      titleColor: platformBlackColor,
      backgroundColor: '#ffffff',
      hideShadow: true,
      backTitleVisible: false,
    });
    expect(details).toHaveBeenCalledWith('dpl_1', 'STATIC');
    expect(screen.getByText('dpl_1')).toBeTruthy();

    act(() => app.navigation.goBack());
    await advance(100);
    expect(app.stack()).toEqual(['Main']);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
  });

  // The way back to the main screen is the header's logo control.
  it('moves from the main screen to the settings by replacing', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await advance(100);
    // A push would leave Main underneath and give `['Main', 'Settings']`.
    expect(app.stack()).toEqual(['Settings']);
    expect(screen.getByTestId('settings-name')).toHaveTextContent(fixtures.user.username);
  });
});
