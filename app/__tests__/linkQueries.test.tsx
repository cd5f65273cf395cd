/**
 * A link's query is never read as the parameters of a route: only the path says what opens.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setAppLinks } from '@/platform/links';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { advance, renderApp } from '../testing/renderApp';

const names = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'];

let details: jest.SpyInstance;
/**
 * Does nothing until the app subscribes through `onLink`, which puts the app's handler here. A
 * test therefore has to render the app before it opens a link.
 */
let openLink: (url: string) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Answers for whichever id is asked, so a details screen opened from a query would load
  // normally; the call count is what gives it away.
  details = jest.spyOn(api, 'deploymentDetails').mockImplementation(
    async (id) =>
      ({
        deployment: { uid: id, name: 'site', type: 'NPM', url: `${id}.vorra.app`, created: 1 },
        scale: {},
        events: [],
      }) as never,
  );
  openLink = () => {};
  setAppLinks({
    initial: async () => null,
    onLink: (handler) => {
      openLink = handler;
      return () => {};
    },
    forgetAddress: () => {},
    addressWaits: () => false,
  });
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
});

afterEach(() => {
  setAppLinks(null);
  setBackgroundScheduler(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The page the dashboard shows (it may lie under another screen). */
function dashboardPage(): string | undefined {
  // A dashboard under another screen counts as hidden, and without `includeHiddenElements` the
  // query would throw instead of finding its titles.
  const selected = (name: string) =>
    screen.getByTestId(`main-title-${name}`, { includeHiddenElements: true }).props
      .accessibilityState?.selected;
  return names.find(selected);
}

// In the second row the path says usage and the query names Deployments: the dashboard must open
// on Usage. "none" marks the rows that end on the settings alone, with no dashboard to read a page
// from.
it.each([
  ['vorra://usage?id=dpl_1', ['Main'], 'Usage'],
  ['vorra://usage?view=Deployments', ['Main'], 'Usage'],
  ['vorra://deployments?id=dpl_1', ['Main'], 'Deployments'],
  ['vorra://settings?view=Usage', ['Settings'], 'none'],
  ['vorra://settings?id=dpl_1', ['Settings'], 'none'],
])('%s, from the settings, leads to %p (the dashboard on %s)', async (url, stack, page) => {
  const app = renderApp();
  await advance(800);
  // Replacing leaves Settings as the only screen, so a link to a dashboard page has to bring Main
  // back, and a link to the settings must not stack a second Settings.
  act(() => app.navigation.dispatch(StackActions.replace('Settings')));
  await advance(100);

  act(() => openLink(url));
  await advance(100);
  expect(app.stack()).toEqual(stack);
  if (page !== 'none') expect(dashboardPage()).toBe(page);
  // Guards the rows with `id=dpl_1`: the id must not even cause a request for that deployment.
  expect(details).not.toHaveBeenCalled();
});
