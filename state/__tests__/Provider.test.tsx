import { render, screen, act } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { setBiometrics } from '@/platform/biometrics';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import {
  connect,
  defaultContextValue,
  defaultState,
  Provider,
  type ConnectedProps,
} from '../Provider';
import { createVorraStore, type VorraStore } from '../store';
import { createFakeApi, fixtures, type FakeApi } from '../testing/fakeApi';

type LabelProps = ConnectedProps & { label: string };

const rendered: string[] = [];

function Label({ label, context }: LabelProps) {
  const text = `${label}:${context.user.username}:${context.dropdownVisible ? 'open' : 'closed'}`;
  rendered.push(text);
  return <Text>{text}</Text>;
}

const ConnectedLabel = connect(Label);

let fake: FakeApi;
let store: VorraStore;

beforeEach(() => {
  rendered.length = 0;
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  setBiometrics({
    supportedType: async () => 'FaceID',
    authenticate: async () => {},
  });
});

afterEach(() => setBiometrics(null));

const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Runs the work as the app does, where React renders on its own schedule. */
async function outsideActEnvironment(work: () => Promise<unknown>): Promise<void> {
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

function renderApp() {
  return render(
    <Provider store={store}>
      <ConnectedLabel label="home" />
    </Provider>,
  );
}

describe('connect', () => {
  it('passes the screen its own properties and the context, and redraws on every change', async () => {
    renderApp();
    expect(await screen.findByText('home:ada:closed')).toBeTruthy();
    act(() => store.toggleDropdown());
    expect(screen.getByText('home:ada:open')).toBeTruthy();
  });

  it('outside a Provider gives the defaults and operations that do nothing', async () => {
    let received: LabelProps['context'] | undefined;
    const Probe = connect(({ context }: ConnectedProps) => {
      received = context;
      return null;
    });
    render(<Probe />);
    expect(received).toEqual(defaultContextValue);
    expect(received).toMatchObject(defaultState);
    await expect(received?.getEvents()).resolves.toEqual([]);
    await expect(received?.createTeam('name')).resolves.toBe('');
    await expect(received?.deleteTeam('team_a')).resolves.toBe('');
    await expect(received?.fetchData()).resolves.toBe(false);
    await expect(received?.setTeam(fixtures.teams[0])).resolves.toBeUndefined();
    expect(fake.calls).toEqual([]);
  });
});

describe('Provider', () => {
  it('runs the start-up step once, also under StrictMode', async () => {
    render(
      <StrictMode>
        <Provider store={store}>
          <ConnectedLabel label="strict" />
        </Provider>
      </StrictMode>,
    );
    expect(await screen.findByText('strict:ada:closed')).toBeTruthy();
    await act(async () => {});
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(1);
    expect(store.getState().biometry).toBe('face');
  });

  it('lets an operation finish only once the screens show its change', async () => {
    renderApp();
    await screen.findByText('home:ada:closed');
    fake.answer('vitals', { user: { ...fixtures.user, username: 'renamed' } });

    // Awaited outside act(), as in the app: inside it, React would hold the render back until
    // the scope ends, and the operation would wait for it.
    await outsideActEnvironment(() => store.refreshUserInfo());
    expect(rendered.at(-1)).toBe('home:renamed:closed');
  });

  it('stops holding changes back once it is gone', async () => {
    const { unmount } = renderApp();
    await screen.findByText('home:ada:closed');
    unmount();
    await expect(store.fetchData()).resolves.toBe(true);
  });
});
