/**
 * The details screen against the sandbox over real HTTP: what it asks for, and that it stays
 * usable whichever of its three answers goes wrong.
 */
import { act, screen } from '@testing-library/react-native';

import { api } from '@/api';
import type { Deployment } from '@/api/records';
import { sandboxTestbed } from '@/api/testing/sandboxTestbed';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { renderDetails } from '../testing/renderDetails';

/**
 * One sandbox serves the whole file. The exact path lists below rely on its request log starting
 * empty in each test, although the set-up has already asked for the list of deployments.
 */
const testbed = sandboxTestbed();
let deployments: Deployment[];

// The token is stored before the first request goes out. If the answer holds no list,
// `deployments` is empty and `ofType` reports what is missing.
beforeAll(async () => {
  setSecureStore(createMemoryStore({ [Keys.token]: testbed.sandbox.token }));
  deployments = (await api.deployments()).deployments ?? [];
});

/**
 * Throws with the type's name, so a gap in the sandbox data shows up here and not as a confusing
 * failure further on.
 */
const ofType = (type: string) => {
  const found = deployments.find((deployment) => deployment.type === type);
  if (!found) throw new Error(`The sandbox has no ${type} deployment`);
  return found;
};

/** Draws the screen; a test unmounts it at its end, which stops the body's fade-in. */
function open(deployment: Deployment) {
  return renderDetails({ id: deployment.uid, type: deployment.type });
}

/** Lets the real network answer, then the screen draw. */
async function untilLoaded() {
  // Polls with real timers, at most 200 turns of 10 ms, so roughly two seconds. Each wait runs
  // inside `act` so that state updates caused by the network are applied before the next look.
  for (let turn = 0; turn < 200 && screen.queryByTestId('deployment-body') === null; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  // Turns a wait that ran out into a failure at this point.
  expect(screen.getByTestId('deployment-body')).toBeTruthy();
}

const paths = () => testbed.sandbox.requests().map((request) => request.path);

describe('loading the details', () => {
  it('shows the pulsing logo with a spinner under it until the answers are in, then the body', async () => {
    const deployment = ofType('NPM');
    const view = open(deployment);
    expect(screen.getByTestId('deployment-loading')).toBeTruthy();
    expect(screen.getByTestId('deployment-progress')).toBeTruthy();
    await untilLoaded();
    expect(screen.queryByTestId('deployment-loading')).toBeNull();
    expect(screen.getByText(deployment.uid)).toBeTruthy();
    // The order counts as well: the next check picks the events request by its index, 2.
    expect(paths()).toEqual([
      `/v3/vorra/deployments/${deployment.uid}`,
      `/v3/vorra/deployments/${deployment.uid}/instances`,
      `/v1/vorra/deployments/${deployment.uid}/events`,
    ]);
    expect(testbed.sandbox.requests()[2].query).toMatchObject({ types: 'event' });
    expect(screen.queryAllByTestId('event-entry').length).toBeGreaterThan(0);
    view.unmount();
  });

  it('a "STATIC" deployment sends no event request and shows only Meta', async () => {
    const deployment = ofType('STATIC');
    const view = open(deployment);
    await untilLoaded();
    // The instances are asked for even though their section is not shown for this type; only the
    // events request is saved.
    expect(paths()).toEqual([
      `/v3/vorra/deployments/${deployment.uid}`,
      `/v3/vorra/deployments/${deployment.uid}/instances`,
    ]);
    expect(screen.queryByText('Scale')).toBeNull();
    expect(screen.queryByText('Events')).toBeNull();
    view.unmount();
  });

  it.each([
    ['GET /v3/vorra/deployments/:id', 'Meta'],
    ['GET /v3/vorra/deployments/:id/instances', 'Scale'],
    ['GET /v1/vorra/deployments/:id/events', 'Events'],
  ])('an error answer or a failed request of %s leaves the rest readable', async (route, title) => {
    // The route is broken first by a status 500, then by a body that is not valid JSON.
    for (const faults of [{ errors: { [route]: 500 } }, { badJson: [route] }]) {
      // The empty defaults clear the fault of the previous turn, so that only one kind is active
      // at a time.
      testbed.sandbox.setFaults({ errors: {}, badJson: [], ...faults });
      const view = open(ofType('NPM'));
      await untilLoaded();
      expect(screen.getByText(`${title} could not be loaded`)).toBeTruthy();
      expect(screen.getAllByText(/could not be loaded/)).toHaveLength(1);
      // Without this the next turn would draw a second screen beside the first.
      view.unmount();
    }
  });

  it('no connection at all still ends the loading, with every section saying so', async () => {
    testbed.sandbox.setFaults({ offline: true });
    const view = open(ofType('NPM'));
    await untilLoaded();
    // Events reports its failure too: the deployment could not be read, but the route's type,
    // 'NPM', still calls for all three sections.
    expect(screen.getAllByText(/could not be loaded/)).toHaveLength(3);
    view.unmount();
  });
});
