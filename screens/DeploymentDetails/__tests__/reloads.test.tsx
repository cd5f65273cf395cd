/**
 * A deployment under way is loaded again every 5 seconds while its screen is in front: the
 * requests the catalogue receives, and what the screen then shows.
 */
import { act, screen } from '@testing-library/react-native';

import { api } from '@/api';
import type { BuildEvent, DeploymentDetails } from '@/api/records';
import { makeBuildEvent, makeDeploymentDetail } from '@/api/testing/factories';
import { advance } from '@/app/testing/renderApp';
import { setAppState, type AppActivity } from '@/platform/appState';

import { renderDetails } from '../testing/renderDetails';

/**
 * The ids differ because a reload recognises the events it already holds by the type and value of
 * their id. Two events with the same id would be merged into one.
 */
const building = makeBuildEvent({ id: 'evt_1', payload: { value: 'BUILDING' } });
const deploying = makeBuildEvent({ id: 'evt_2', payload: { value: 'DEPLOYING' } });
const ready = makeBuildEvent({ id: 'evt_3', payload: { value: 'READY' } });

function answer(state: string, events: BuildEvent[]): DeploymentDetails {
  return {
    deployment: makeDeploymentDetail({ uid: 'dpl_7f3k2m', name: 'marketing-site', state }),
    scale: { sfo1: { instances: [{}] } },
    events,
  };
}

/**
 * What one call gives: an answer, an error to throw, or a promise the test settles when it
 * chooses.
 */
type Reply = DeploymentDetails | Error | Promise<DeploymentDetails>;
let replies: Reply[];
let calls: number;
let appHandlers: ((state: AppActivity) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  calls = 0;
  replies = [];
  // The call is counted before its reply is looked at, so a request still waiting on a promise is
  // already in `calls`. An `Error` is thrown inside the async function and so reaches the screen
  // as a rejected request.
  jest.spyOn(api, 'deploymentDetails').mockImplementation(async () => {
    calls += 1;
    // The last reply stands for every later call.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Stands in for the app's state changes. Unsubscribing removes the handler by identity, so
  // `toApp` no longer reaches a screen that has let go.
  appHandlers = [];
  setAppState({
    current: () => 'active',
    onChange(handler) {
      appHandlers.push(handler);
      return () => {
        appHandlers = appHandlers.filter((entry) => entry !== handler);
      };
    },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setAppState(null);
  jest.useRealTimers();
});

/**
 * The title's own element is read because the same state may also stand in the Meta section and in
 * the log.
 */
const titleState = () => screen.getByTestId('deployment-title-state');
const logStates = () =>
  screen.queryAllByTestId('event-entry').map((entry) => entry.children.at(-1));
const eventCount = () => screen.queryAllByTestId('event-entry').length;

/**
 * The replies must be in place before the screen is drawn, since drawing it starts the first load.
 * The clock stands at 600 ms when this returns, which the waiting times in the tests build on.
 */
async function open(...first: Reply[]) {
  replies = first;
  const view = renderDetails({ id: 'dpl_7f3k2m', type: 'NPM' });
  await advance(600);
  return view;
}

/**
 * Calls the handlers directly; `act` applies the state changes they cause.
 */
const toApp = (state: AppActivity) => act(() => appHandlers.forEach((handler) => handler(state)));

describe('reloading a deployment under way', () => {
  it.each(['QUEUED', 'BUILDING', 'INITIALIZING', 'DEPLOYING'])(
    'loads a %s deployment again every 5 seconds',
    async (state) => {
      const view = await open(answer(state, [building]));
      expect(calls).toBe(1);
      // The screen has been open for 600 ms.
      await advance(4300);
      expect(calls).toBe(1);
      // The clock is at 4,900 ms, just short of the interval; these 200 ms carry it to 5,100.
      // Checking both sides shows that the reload comes neither early nor late.
      await advance(200);
      expect(calls).toBe(2);
      await advance(5000);
      expect(calls).toBe(3);
      view.unmount();
    },
  );

  it('appends the new build events and shows the new state, then stops at a final one', async () => {
    // Each answer repeats the whole log so far, as a list that grows by one. The counts 1, 2, 3
    // therefore show that known events are not appended again.
    const view = await open(
      answer('BUILDING', [building]),
      answer('DEPLOYING', [building, deploying]),
      answer('READY', [building, deploying, ready]),
    );
    expect(titleState()).toHaveTextContent('BUILDING');
    expect(eventCount()).toBe(1);
    await advance(5100);
    expect(titleState()).toHaveTextContent('DEPLOYING');
    expect(eventCount()).toBe(2);
    await advance(5000);
    expect(titleState()).toHaveTextContent('READY');
    expect(eventCount()).toBe(3);
    expect(calls).toBe(3);
    // Time for four more intervals, yet no further call: READY ended the reloading.
    await advance(20_000);
    expect(calls).toBe(3);
    view.unmount();
  });

  it.each(['READY', 'BUILD_ERROR', 'DEPLOYMENT_ERROR', 'ERROR'])(
    'does not load a %s deployment again',
    async (state) => {
      const view = await open(answer(state, [building]));
      // Three intervals long, so a reload started by mistake would be counted.
      await advance(15_000);
      expect(calls).toBe(1);
      view.unmount();
    },
  );

  it('keeps what is shown when a reload fails, and tries again', async () => {
    const failed = new TypeError('Network request failed');
    const refused = { error: { code: 'internal', message: 'down' } };
    // Covers both failures of a reload: a rejected request, then an answer whose three parts are
    // all refusals. `mergeReload` cannot read any part of the latter and returns what is shown.
    const view = await open(
      answer('BUILDING', [building, deploying]),
      failed,
      { deployment: refused, scale: refused, events: refused } as unknown as DeploymentDetails,
      answer('BUILDING', [building, deploying, ready]),
    );
    // Brings the clock to 10,700 ms, past the reloads at about 5 and 10 seconds: three calls with
    // the first.
    await advance(10_100);
    expect(calls).toBe(3);
    expect(titleState()).toHaveTextContent('BUILDING');
    expect(eventCount()).toBe(2);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    await advance(5000);
    // The retry holds three events, two of them already shown, so just one is added.
    expect(eventCount()).toBe(3);
    view.unmount();
  });

  it('stops on leaving the screen', async () => {
    const view = await open(answer('BUILDING', [building]));
    // The first answer was BUILDING, so a reload was due at 5 seconds; leaving must cancel it.
    await act(() => view.navigation.goBack());
    await advance(15_000);
    expect(calls).toBe(1);
    view.unmount();
  });

  it('pauses under another screen and goes on when it is in front again', async () => {
    const view = await open(answer('BUILDING', [building]));
    // The details screen stays in the stack below Settings, so being mounted is not enough to keep
    // reloading; it has to be in front.
    await act(() => view.navigation.navigate('Settings'));
    await advance(15_000);
    expect(calls).toBe(1);
    await act(() => view.navigation.goBack());
    // Its time had come long ago: at once.
    await advance(100);
    expect(calls).toBe(2);
    view.unmount();
  });

  it('pauses in the background and goes on in front', async () => {
    const view = await open(answer('BUILDING', [building]));
    // The pause begins at 2,600 ms, in the middle of an interval, and outlasts the rest of it. The
    // overdue reload then goes out as soon as the app is active.
    await advance(2000);
    await toApp('background');
    await advance(15_000);
    expect(calls).toBe(1);
    await toApp('active');
    await advance(100);
    expect(calls).toBe(2);
    // The next interval is counted from the reload after the pause, not from the beat before it.
    await advance(5000);
    expect(calls).toBe(3);
    view.unmount();
  });

  it('never sends a reload while one is on its way, also across a pause', async () => {
    // Takes the promise's `resolve` out so that the test decides when the answer arrives; the
    // empty function only fills the variable until then.
    let finish: (value: DeploymentDetails) => void = () => {};
    const slow = new Promise<DeploymentDetails>((resolve) => {
      finish = resolve;
    });
    const view = await open(answer('BUILDING', [building]), slow, answer('BUILDING', [building]));
    await advance(5100);
    expect(calls).toBe(2);
    // Coming back to the front normally sends an overdue reload at once. Here one is still waiting
    // for its answer, so neither the return nor the 20 seconds after it may send another.
    await toApp('background');
    await toApp('active');
    await advance(20_000);
    expect(calls).toBe(2);
    await act(async () => finish(answer('DEPLOYING', [building, deploying])));
    expect(titleState()).toHaveTextContent('DEPLOYING');
    // The five seconds start anew when the slow answer arrives: no call after 4,900 ms, one by
    // 5,100 ms.
    await advance(4900);
    expect(calls).toBe(2);
    await advance(200);
    expect(calls).toBe(3);
    view.unmount();
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    let finish: (value: DeploymentDetails) => void = () => {};
    const slow = new Promise<DeploymentDetails>((resolve) => {
      finish = resolve;
    });
    const view = await open(answer('BUILDING', [building]), slow);
    // The second call is now waiting on `slow`, so the screen is closed with a request open.
    await advance(5100);
    view.unmount();
    await act(async () => finish(answer('READY', [building, ready])));
    expect(logStates()).toEqual([]);
  });
});
