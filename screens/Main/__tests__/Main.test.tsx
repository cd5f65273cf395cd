/*
 * Runs the dashboard inside the whole app, with fakes where the platform and the API would be, and
 * checks what a user or a screen reader would find there. A test opens the app, moves by pressing
 * a tab, ending a scroll or opening a link, then reads which title is selected and which page is
 * not hidden; the two must agree. The fake notification facility and the silenced console are made
 * anew before each test, along with the window size and the clock, so a test that needs another
 * facility has to install it before it renders the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { makeDeployment } from '@/api/testing/factories';
import { DrawnAhead } from '@/app/drawnAhead';
import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { restoreWindow, setWindow } from '@/components/testing/window';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setAppLinks } from '@/platform/links';
import { createMemoryStore } from '@/platform/memoryStore';
import {
  setNotifications,
  type LocalNotifications,
  type OpenedNotification,
} from '@/platform/notifications';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

// The row throws as a child of the real ViewContainer, so the error rises into that container's
// boundary; thrown by AliasesView itself, it would start above the boundary and pass it by. Jest
// lifts these mock calls above the imports, which is why the factory fetches what it needs with
// requireActual.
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

// One fixed text stands for the page's content, so a test can tell a page that has drawn its
// content from one that is only an empty frame.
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

/**
 * In the order of the pager, which the tests count on: a page's place here times the page width is
 * its scroll offset, so Domains, at 3, stands at 3 × 360 = 1080.
 */
const names = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'];
/** The phone the tests start on: 360 × 640 dp. */
const W = 360;

/** A notification facility whose taps the test makes; `calls` keeps the order of start-up. */
function fakeNotifications(openedAtLaunch: OpenedNotification | null = null) {
  // Handlers stay in this list after they unsubscribe, which only notes their index; a test that
  // takes the last one gets the one registered most recently.
  const handlers: ((opened: OpenedNotification) => void)[] = [];
  const unsubscribed: number[] = [];
  const calls: string[] = [];
  const facility: LocalNotifications = {
    requestPermission: async () => {
      calls.push('permission');
      return true;
    },
    permitted: async () => true,
    notify: async () => {},
    dismissAll: async () => {},
    onOpened(handler) {
      calls.push('handler');
      // push returns the new length, so the first handler gets index 0.
      const index = handlers.push(handler) - 1;
      return () => unsubscribed.push(index);
    },
    openedAtLaunch: async () => openedAtLaunch,
  };
  return { facility, handlers, unsubscribed, calls };
}

let notifications: ReturnType<typeof fakeNotifications>;
let consoleError: jest.SpyInstance;

/**
 * The scheduler writes into the same list of calls as the facility, so the order between the two
 * can be compared. A test may call this again for another fake, but before rendering, since the
 * app asks at its start what opened it.
 */
function useNotifications(fake: ReturnType<typeof fakeNotifications>) {
  notifications = fake;
  setNotifications(fake.facility);
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {
      fake.calls.push('background');
    },
    unschedule: async () => {},
  });
}

// The window is set before anything renders because, with no layout event fired, the pages take
// their width from it. The stored token lets the start end on the dashboard, which openMain
// insists on.
beforeEach(() => {
  setWindow(W, 640);
  jest.useFakeTimers();
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  useNotifications(fakeNotifications());
  // Every test draws the Aliases page whose row fails; React reports what the boundary caught.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  restoreWindow();
  setNotifications(null);
  setBackgroundScheduler(null);
  jest.useRealTimers();
});

/**
 * The first 800 ms bring the app from its start to the dashboard, checked at once so that a failed
 * start shows here and not in a later query. The second 800 ms outlast the 700 ms fade-in, even if
 * the screen appeared only at the end of the first. Tests that need their own API or wrapper
 * render the app themselves and advance by the same 1600.
 */
async function openMain(): Promise<RenderedApp> {
  const app = renderApp();
  await advance(800);
  expect(app.currentRoute()).toBe('Main');
  await advance(800);
  return app;
}

/** The index both carousels show: the selected title and the one page not hidden. */
function shown(): { title: string | undefined; page: string | undefined } {
  // Undefined when no title is selected, so a comparison with an expected name fails rather than
  // passes by chance.
  const title = names.find(
    (name) => screen.getByTestId(`main-title-${name}`).props.accessibilityState?.selected,
  );
  const page = names.filter(
    (name) =>
      !screen.getByTestId(`main-page-${name}`, { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
  );
  // Collected with filter and counted, so that two pages open to the screen reader at once, or
  // none, fail every test that looks here.
  expect(page).toHaveLength(1);
  return { title, page: page[0] };
}

/**
 * Stands for the end of a swipe: the carousel reads only the x of the event and divides it by its
 * own item width. So x is in that carousel's measure, on the starting phone 360 an item for the
 * pager and 288 for the titles.
 */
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
    // Both come from the touch target: 48 less the row's 36 is 12, as long as the header leaves at
    // least that much free at its bottom. A header with less to spare would shrink the padding and
    // the margin together.
    expect(title).toMatchObject({ minHeight: 48, paddingTop: 12 });
  });

  // The history list gets its onEndReached only while its page is current and the dashboard has
  // the focus. The first case takes away the one, the second the other, and the third keeps both.
  it.each([
    ['beside the page shown', 'on Aliases', false],
    ['under the details screen', 'under a deployment', false],
    ['in front', 'on History', true],
  ])('the history %s (%s) pages: %p', async (_, where, pages) => {
    const app = await openMain();
    if (where === 'on Aliases') fireEvent.press(screen.getByRole('tab', { name: 'Aliases' }));
    if (where === 'under a deployment') {
      act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1' }));
      await advance(400);
    }
    // Hidden elements are included because in two of the three cases the list is out of the screen
    // reader's reach, and the query would not find it.
    const list = screen.getByTestId('history-list', { includeHiddenElements: true });
    expect(typeof list.props.onEndReached === 'function').toBe(pages);
  });

  // The press snaps the title row to 2, its settling snaps the pager to 2, and the pager's
  // settling asks the title row for 2 again. That last snap finds the row there already and
  // returns, which ends the circle.
  it('tapping a title moves both the title row and the pager to it', async () => {
    await openMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Aliases' }));
    expect(shown()).toEqual({ title: 'Aliases', page: 'Aliases' });
  });

  // The offset is rounded to a page, then kept within 0 to 4: 2.4 pages round to 2, Aliases; 9
  // becomes 4, Usage; −1 becomes 0, where the pager already stands, so nothing settles anew.
  it.each([
    { x: W, expected: 'Deployments' },
    { x: W * 4, expected: 'Usage' },
    // Nothing after the last page, nothing before the first.
    { x: W * 9, expected: 'Usage' },
    { x: -W, expected: 'History' },
    { x: W * 2.4, expected: 'Aliases' },
  ])('the pager settling at $x brings the titles to $expected', async ({ x, expected }) => {
    await openMain();
    settle('main-pager', x);
    expect(shown()).toEqual({ title: expected, page: expected });
  });

  it('the title row settling brings the pager along', async () => {
    await openMain();
    // A title is 0.8 of the 360 row, 288 wide, so three of them make 864 and the row settles on
    // index 3.
    settle('main-titles', W * 0.8 * 3);
    expect(shown()).toEqual({ title: 'Domains', page: 'Domains' });
    // The pager's own scroll ending after the snap: 1080 / 360 is 3 again, the index it holds
    // already, so it reports nothing back to the titles.
    settle('main-pager', W * 3);
    expect(shown()).toEqual({ title: 'Domains', page: 'Domains' });
  });

  it.each(names)('on %s, the heading and the browser tab name that page', async (name) => {
    const app = await openMain();
    fireEvent.press(screen.getByRole('tab', { name }));
    // An empty act lets pending effects and settled promises finish before the heading and the
    // navigation options are read.
    await act(async () => {});
    expect(screen.getByTestId('main-heading')).toHaveTextContent(name);
    expect((app.navigation.getCurrentOptions() as { title?: string }).title).toBe(name);
  });

  it('the heading and tab name follow a swipe of the pager too', async () => {
    const app = await openMain();
    settle('main-pager', W * 4);
    await act(async () => {});
    expect(screen.getByTestId('main-heading')).toHaveTextContent('Usage');
    expect((app.navigation.getCurrentOptions() as { title?: string }).title).toBe('Usage');
  });

  it('a page that fails to draw shows its failure text; the other pages and titles go on', async () => {
    await openMain();
    // The failure text has to be on the page in front to be found: without the option for hidden
    // elements, queries skip the pages beside it.
    fireEvent.press(screen.getByRole('tab', { name: 'Aliases' }));
    expect(screen.getByText('Something went wrong while loading aliases')).toBeOnTheScreen();
    // The last argument names the boundary that caught the error, which shows that it stopped at
    // the page's own container and not further up.
    expect(consoleError).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'a row that cannot be drawn' }),
      expect.any(String),
      expect.stringContaining('the error boundary you provided, ViewContainer'),
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Deployments' }));
    expect(shown()).toEqual({ title: 'Deployments', page: 'Deployments' });
    expect(screen.getByText('site.vorra.app')).toBeOnTheScreen();
    expect(screen.queryByText(/Something went wrong while loading deployments/)).toBeNull();
  });
});

describe('drawn ahead, unseen, while the splash moves to it', () => {
  /** Ends the drawing ahead: the dashboard is shown. */
  const entry = { show: () => {} };
  // Puts the switch within reach of a test: the effect swaps the shared entry's show for one that
  // sets this component's state, so show does something only after the wrapper has mounted.
  function Ahead({ children }: { children: ReactNode }) {
    const [ahead, setAhead] = useState(true);
    useEffect(() => {
      entry.show = () => setAhead(false);
    }, []);
    return <DrawnAhead.Provider value={ahead}>{children}</DrawnAhead.Provider>;
  }

  it('draws only the page in front, and the others once it is shown', async () => {
    renderApp({ wrapper: Ahead });
    await advance(1600);
    // The pages beside the one in front are hidden from a screen reader: looked for all the same.
    const beside = { includeHiddenElements: true };
    expect(screen.getByTestId('status-header')).toBeOnTheScreen();
    // The frame of each page is there from the first draw; only its content waits, so this is
    // found while the texts below are not.
    expect(screen.getByTestId('main-page-Deployments', beside)).toBeTruthy();
    expect(screen.queryByText('site.vorra.app', beside)).toBeNull();
    expect(screen.queryByText('Something went wrong while loading aliases', beside)).toBeNull();

    // The other pages come in a deferred render after the one that ends the drawing ahead; the
    // async act waits for that one too.
    await act(async () => entry.show());
    expect(screen.getByText('site.vorra.app', beside)).toBeTruthy();
    expect(screen.getByText('Something went wrong while loading aliases', beside)).toBeTruthy();
  });
});

describe('the count of failed deployments on the title', () => {
  // Gives the fake API its answer before the app renders, so the first load already brings these
  // states.
  const withStates = (states: string[]) => {
    const fake = createFakeApi();
    fake.answer('deployments', { deployments: states.map((state) => makeDeployment({ state })) });
    return fake;
  };
  const badge = () => screen.queryByTestId('failed-badge');

  // Both kinds of error count and READY does not: of the four in the last case, three are failed.
  // With none there is no badge at all, and the label is the bare name.
  it.each([
    ['none', null, []],
    ['one', 1, ['READY', 'BUILD_ERROR']],
    ['several', 3, ['DEPLOYMENT_ERROR', 'READY', 'BUILD_ERROR', 'DEPLOYMENT_ERROR']],
  ])('with %s failed the badge reads %p', async (_case, count, states) => {
    renderApp({ fake: withStates(states) });
    await advance(1600);
    const title = screen.getByTestId('main-title-Deployments');
    if (count === null) {
      expect(badge()).toBeNull();
      expect(title).toHaveProp('accessibilityLabel', 'Deployments');
    } else {
      expect(badge()).toHaveTextContent(String(count));
      expect(title).toHaveProp('accessibilityLabel', `Deployments, ${count} failed deployments`);
      expect(StyleSheet.flatten(badge()!.props.style)).toMatchObject({
        borderColor: '#cd4854',
      });
    }
  });

  it('follows the next load', async () => {
    const fake = withStates(['BUILD_ERROR']);
    const app = renderApp({ fake });
    await advance(1600);
    expect(badge()).toHaveTextContent('1');
    fake.answer('deployments', { deployments: [makeDeployment({ state: 'READY' })] });
    // Loads by hand instead of waiting for the app to do it; the count falls from 1 to 0, and a
    // count of 0 draws no badge.
    await act(() => app.store.fetchData());
    expect(badge()).toBeNull();
  });
});

describe('the window as it is now', () => {
  // A style here is an array of parts, so it is flattened to read the width that wins.
  const widthOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
      .width;
  const pageWidths = () => names.map((name) => widthOf(`main-page-${name}`));

  // Three of these windows reach the 640 limit of the title row, giving 0.8 × 640 = 512; only the
  // split screen stays under it, with 0.8 × 320 = 256.
  it.each([
    { window: '640 × 360, on its side', width: 640, height: 360, title: 512 },
    { window: 'a tablet, 800 × 1280', width: 800, height: 1280, title: 512 },
    { window: 'a tablet on its side, 1280 × 800', width: 1280, height: 800, title: 512 },
    { window: 'split screen, 320 × 640', width: 320, height: 640, title: 256 },
  ])('pages and titles follow a change to $window', async ({ width, height, title }) => {
    await openMain();
    expect(pageWidths()).toEqual([W, W, W, W, W]);
    expect(widthOf('main-title-History')).toBe(288);

    setWindow(width, height);
    expect(pageWidths()).toEqual([width, width, width, width, width]);
    // 80 % of a row that keeps to 640 on a wide window.
    expect(widthOf('main-title-History')).toBe(title);
    // The pager now settles by pages of the new width.
    settle('main-pager', width * 2);
    // For the window 640 wide, x is 1280, exactly two pages; measured by the old 360 it would be
    // 3.56, rounded to 4, and land on Usage.
    expect(shown()).toEqual({ title: 'Aliases', page: 'Aliases' });
  });

  it('takes the pager’s measured width, narrower than the window beside a navigation bar', async () => {
    await openMain();
    setWindow(640, 360);
    await act(async () => {
      fireEvent(screen.getByTestId('main-pager-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 592, height: 240 } },
      });
    });
    // These widths are what tells the measured 592 from the window's 640: the settling below would
    // round to page 1 with either.
    expect(pageWidths()).toEqual([592, 592, 592, 592, 592]);
    settle('main-pager', 592);
    expect(shown()).toEqual({ title: 'Deployments', page: 'Deployments' });
  });
});

describe('start-up and notifications', () => {
  it('starts the monitor, then asks for permission; the root listens for taps from its start', async () => {
    await openMain();
    // Compared as a whole list, so it also demands that each of the three happens just once during
    // start-up.
    expect(notifications.calls).toEqual(['handler', 'background', 'permission']);
  });

  it.each([
    ['a usage alert', { link: 'vorra://usage' }],
    ['an older notification without a link', { link: null }],
  ])('opening %s brings both carousels to Usage', async (_, opened) => {
    await openMain();
    // With no handler registered this does nothing, and the check below then fails on History.
    act(() => notifications.handlers.at(-1)?.(opened));
    await advance(100);
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('a tap that started the app lands on Usage', async () => {
    // Replaces the fake from beforeEach while nothing is rendered yet.
    useNotifications(fakeNotifications({ link: null }));
    await openMain();
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('a usage alert opened on the settings brings back the dashboard, on Usage', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await advance(100);
    // Settings has taken the dashboard's place in the stack instead of lying over it, so the alert
    // creates the dashboard anew, and its carousels have to go from History to Usage on creation.
    expect(app.stack()).toEqual(['Settings']);

    act(() => notifications.handlers.at(-1)?.({ link: 'vorra://usage' }));
    await advance(800);
    expect(app.stack()).toEqual(['Main']);
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('a second usage alert after a swipe away brings the carousels back to Usage', async () => {
    await openMain();
    act(() => notifications.handlers.at(-1)?.({ link: 'vorra://usage' }));
    await advance(100);
    settle('main-pager', 0);
    expect(shown()).toEqual({ title: 'History', page: 'History' });

    // The same link as before: the carousels move again only because each opening brings a new
    // parameters object, which runs the effect although the page asked for is the same.
    act(() => notifications.handlers.at(-1)?.({ link: 'vorra://usage' }));
    await advance(100);
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
  });

  it('the widget opening the app for its usage part brings both carousels to Usage', async () => {
    // Filled when the app subscribes to links during its start, so the links are installed before
    // openMain and a link can be opened only after it.
    let open: (url: string) => void = () => {};
    setAppLinks({
      initial: async () => null,
      onLink: (handler) => {
        open = handler;
        return () => {};
      },
      forgetAddress: () => {},
      addressWaits: () => false,
    });
    await openMain();
    expect(shown()).toEqual({ title: 'History', page: 'History' });
    act(() => open('vorra://usage'));
    await advance(100);
    expect(shown()).toEqual({ title: 'Usage', page: 'Usage' });
    setAppLinks(null);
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
