import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setHomeWidget } from '@/platform/homeWidget';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNotifications, type LocalNotifications } from '@/platform/notifications';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';
import { viewport } from '@/utils/theme';

jest.mock('@/components/AliasesView', () => {
  const { ViewContainer } = jest.requireActual('@/components/ViewContainer');
  function Row(): never {
    throw new Error('a row that cannot be drawn');
  }
  return {
    AliasesView: () => (
      <ViewContainer viewName="aliases">
        <Row />
      </ViewContainer>
    ),
  };
});

jest.mock('@/components/DeploymentsView', () => {
  const { ViewContainer } = jest.requireActual('@/components/ViewContainer');
  const { Text } = jest.requireActual('react-native');
  return {
    DeploymentsView: () => (
      <ViewContainer viewName="deployments">
        <Text>site.vorra.app</Text>
      </ViewContainer>
    ),
  };
});

const names = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'];

/** A notification facility whose taps the test makes; `calls` keeps the order of start-up. */
function fakeNotifications(openedAtLaunch = false) {
  const handlers: (() => void)[] = [];
  const unsubscribed: number[] = [];
  const calls: string[] = [];
  const facility: LocalNotifications = {
    requestPermission: async () => {
      calls.push('permission');
      return true;
    },
    notify: async () => {},
    onOpened(handler) {
      calls.push('handler');
      const index = handlers.push(handler) - 1;
      return () => unsubscribed.push(index);
    },
    openedAtLaunch: async () => openedAtLaunch,
  };
  return { facility, handlers, unsubscribed, calls };
}

let notifications: ReturnType<typeof fakeNotifications>;

function useNotifications(fake: ReturnType<typeof fakeNotifications>) {
  notifications = fake;
  setNotifications(fake.facility);
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {
      fake.calls.push('background');
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  useNotifications(fakeNotifications());
});

afterEach(() => {
  setNotifications(null);
  setBackgroundScheduler(null);
  jest.useRealTimers();
});

async function openMain(): Promise<RenderedApp> {
  const app = renderApp();
  await advance(800);
  expect(app.currentRoute()).toBe('Main');
  await advance(800);
  return app;
}

/** The index both carousels show: the selected title and the one page not hidden. */
function shown(): { title: string | undefined; page: string | undefined } {
  const title = names.find(
    (name) => screen.getByTestId(`main-title-${name}`).props.accessibilityState?.selected,
  );
  const page = names.filter(
    (name) =>
      !screen.getByTestId(`main-page-${name}`, { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
  );
  expect(page).toHaveLength(1);
  return { title, page: page[0] };
}

const settle = (testID: string, x: number) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  });

describe('the main screen', () => {
  it('starts on History, with the other pages hidden from the screen reader', async () => {
    await openMain();
    expect(shown()).toEqual({ title: 'History', page: 'History' });
    expect(
      screen.getByTestId('main-page-Usage', { includeHiddenElements: true }).props
        .importantForAccessibility,
    ).toBe('no-hide-descendants');
  });

  it('lets the title row grow with enlarged text, each title 48 high to the finger', async () => {
    await openMain();
    const row = StyleSheet.flatten(screen.getByTestId('main-titles').props.style);
    expect(row.height).toBeUndefined();
    // The 12 the titles take beyond the row's 36 for a finger lie over the header's bottom.
    expect(row).toMatchObject({ marginTop: -12 });
    const title = StyleSheet.flatten(screen.getByTestId('main-title-History').props.style);
    expect(title.height).toBeUndefined();
    expect(title).toMatchObject({ minHeight: 48, paddingTop: 12 });
  });

  it('tapping a title moves both the title row and the pager to it', async () => {
    await openMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Aliases' }));
    expect(shown()).toEqual({ title: 'Aliases', page: 'Aliases' });
  });

  it.each([
    { x: viewport.width, expected: 'Deployments' },
    { x: viewport.width * 4, expected: 'Usage' },
    // Nothing after the last page, nothing before the first.
    { x: viewport.width * 9, expected: 'Usage' },
    { x: -viewport.width, expected: 'History' },
    { x: viewport.width * 2.4, expected: 'Aliases' },
  ])('the pager settling at $x brings the titles to $expected', async ({ x, expected }) => {
    await openMain();
    settle('main-pager', x);
    expect(shown()).toEqual({ title: expected, page: expected });
  });

  it('the title row settling brings the pager along', async () => {
    await openMain();
    settle('main-titles', viewport.width * 0.8 * 3);
    expect(shown()).toEqual({ title: 'Domains', page: 'Domains' });
    settle('main-pager', viewport.width * 3);
    expect(shown()).toEqual({ title: 'Domains', page: 'Domains' });
  });

  it.each(names)('on %s, the heading and the browser tab name that page', async (name) => {
    const app = await openMain();
    fireEvent.press(screen.getByRole('tab', { name }));
    await act(async () => {});
    expect(screen.getByTestId('main-heading')).toHaveTextContent(name);
    expect((app.navigation.getCurrentOptions() as { title?: string }).title).toBe(name);
  });

  it('the heading and tab name follow a swipe of the pager too', async () => {
    const app = await openMain();
    settle('main-pager', viewport.width * 4);
    await act(async () => {});
    expect(screen.getByTestId('main-heading')).toHaveTextContent('Usage');
    expect((app.navigation.getCurrentOptions() as { title?: string }).title).toBe('Usage');
  });

  it('a page that fails to draw shows its failure text; the other pages and titles go on', async () => {
    await openMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Aliases' }));
    expect(screen.getByText('Something went wrong while loading aliases')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Deployments' }));
    expect(shown()).toEqual({ title: 'Deployments', page: 'Deployments' });
    expect(screen.getByText('site.vorra.app')).toBeOnTheScreen();
    expect(screen.queryByText(/Something went wrong while loading deployments/)).toBeNull();
  });
});

describe('start-up and notifications', () => {
  it('starts the monitor, then asks for permission, then listens', async () => {
    await openMain();
    expect(notifications.calls).toEqual(['background', 'permission', 'handler']);
  });

  it('an opened notification brings both carousels to Usage', async () => {
    await openMain();
    act(() => notifications.handlers.at(-1)?.());
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('a tap that started the app lands on Usage', async () => {
    useNotifications(fakeNotifications(true));
    await openMain();
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('each new main screen listens again, and only its own listener acts', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await advance(100);
    expect(app.currentRoute()).toBe('Settings');
    expect(notifications.unsubscribed).toEqual([0]);

    fireEvent.press(screen.getByTestId('header-logo'));
    await advance(800);
    expect(notifications.calls.filter((call) => call === 'handler')).toHaveLength(2);

    // A stale listener (one the facility failed to drop) changes nothing.
    act(() => notifications.handlers[0]());
    expect(shown()).toEqual({ title: 'History', page: 'History' });
    act(() => notifications.handlers[1]());
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('the widget opening the app for its usage part brings both carousels to Usage', async () => {
    let openedForUsage = () => {};
    setHomeWidget({
      register: () => {},
      requestUpdate: async () => {},
      onOpenedForUsage: (handler) => {
        openedForUsage = handler;
        return () => {};
      },
    });
    await openMain();
    expect(shown()).toEqual({ title: 'History', page: 'History' });
    act(() => openedForUsage());
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
    setHomeWidget(null);
  });

  it('a notification that is received but not opened changes nothing', async () => {
    await openMain();
    // The facility calls the handler only for opened ones; nothing else reaches the screen.
    await act(async () => {
      await notifications.facility.notify('You’re approaching your plan limit', 'logs');
    });
    expect(shown()).toEqual({ title: 'History', page: 'History' });
  });
});
