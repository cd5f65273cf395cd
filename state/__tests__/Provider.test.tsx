/*
 * Renders components wrapped by `connect` under a `Provider` and compares the text they draw with
 * the state of the store behind it. Before a test the fake api and the store are made anew, and
 * the module-wide secure store and biometrics are replaced. Changes are made directly on the
 * store: inside `act` where the redraw alone matters, and outside it where the operation itself
 * must wait for React to commit. `rendered` records what `Label` draws, so a test can check what
 * was on the screen at the moment an operation resolved.
 */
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
import { createVorraStore, type VorraState, type VorraStore } from '../store';
import { createFakeApi, fixtures, type FakeApi } from '../testing/fakeApi';

/**
 * Has to name both members that `Label` reads, because `LabelProps` takes the type of `context`
 * from it. With one of them left out, `connect(Label, …)` no longer compiles.
 */
const labelSelection = ({ user, dropdownVisible }: VorraState) => ({ user, dropdownVisible });
type LabelProps = ConnectedProps<typeof labelSelection> & { label: string };

/**
 * Filled during render and shared by the tests, so `beforeEach` empties it by setting its length;
 * the array itself stays the one that `Label` writes to.
 */
const rendered: string[] = [];

function Label({ label, context }: LabelProps) {
  const text = `${label}:${context.user.username}:${context.dropdownVisible ? 'open' : 'closed'}`;
  rendered.push(text);
  return <Text>{text}</Text>;
}

const ConnectedLabel = connect(Label);
const SelectingLabel = connect(Label, labelSelection);

let fake: FakeApi;
let store: VorraStore;

beforeEach(() => {
  rendered.length = 0;
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  // Without a stored token a load sends no request, and the name `ada` would never reach the
  // screen.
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
  // Keeps the value found here instead of assuming one, so that the `finally` puts back exactly
  // what was set before, also when the work fails.
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await work();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

function renderApp(Shown = ConnectedLabel) {
  return render(
    <Provider store={store}>
      <Shown label="home" />
    </Provider>,
  );
}

describe('connect', () => {
  it('passes the screen its own properties and the context, and redraws on every change', async () => {
    renderApp();
    // `findByText` retries until the load started by the mounted Provider has brought the user.
    // The toggle below needs no such wait, since it changes the state at once and `act` flushes
    // the render.
    expect(await screen.findByText('home:ada:closed')).toBeTruthy();
    act(() => store.toggleDropdown());
    expect(screen.getByText('home:ada:open')).toBeTruthy();
  });

  it('with a selection, redraws on a change of what it selects and of its own properties only', async () => {
    const drawn: string[] = [];
    const select = ({ dropdownVisible }: VorraState) => ({ dropdownVisible });
    // A Set tells objects apart by identity, so its size counts the distinct context objects
    // handed over and not the renders.
    const contexts = new Set<object>();
    const Menu = connect(
      ({ context, label }: ConnectedProps<typeof select> & { label: string }) => {
        contexts.add(context);
        drawn.push(`${label}:${context.dropdownVisible ? 'open' : 'closed'}`);
        return <Text>{drawn.at(-1)}</Text>;
      },
      select,
    );
    const view = render(
      <Provider store={store}>
        <Menu label="menu" />
      </Provider>,
    );
    await screen.findByText('menu:closed');
    const before = store.getState();
    await act(async () => {
      await store.refreshUserInfo();
    });
    // Makes sure the refresh did replace the state object. Otherwise the unchanged `drawn` on the
    // next line would prove nothing, as no redraw would have been due.
    expect(store.getState()).not.toBe(before);
    expect(drawn).toEqual(['menu:closed']);
    act(() => store.toggleDropdown());
    expect(screen.getByText('menu:open')).toBeTruthy();
    view.rerender(
      <Provider store={store}>
        <Menu label="account" />
      </Provider>,
    );
    expect(drawn).toEqual(['menu:closed', 'menu:open', 'account:open']);
    // The same context while the selection is the same, so that effects that depend on it stay.
    expect(contexts.size).toBe(2);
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
    // The operations came from the default value and not from the store of `beforeEach`, so its
    // api has seen no request.
    expect(fake.calls).toEqual([]);
  });
});

// A screen that reads a part of the state its selection leaves out does not compile.
// @ts-expect-error `user` is not selected
connect(Label, ({ dropdownVisible }: VorraState) => ({ dropdownVisible }));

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
    // An empty asynchronous `act` lets work that follows the load, such as detecting the biometry,
    // finish before the checks.
    await act(async () => {});
    // StrictMode runs effects twice in development. A full load asks for `vitals` once, so a
    // start-up step that ran again would show as a second entry.
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(1);
    expect(store.getState().biometry).toBe('face');
  });

  it.each([
    ['the whole state', ConnectedLabel],
    ['a selection', SelectingLabel],
  ])('lets an operation finish only once a screen of %s shows its change', async (_, Shown) => {
    renderApp(Shown);
    await screen.findByText('home:ada:closed');
    fake.answer('vitals', { user: { ...fixtures.user, username: 'renamed' } });

    // Awaited outside act(), as in the app: inside it, React would hold the render back until
    // the scope ends, and the operation would wait for it.
    await outsideActEnvironment(() => store.refreshUserInfo());
    // Read straight after the await, with no retry: had the operation resolved before the commit,
    // the last entry would still be `home:ada:closed`.
    expect(rendered.at(-1)).toBe('home:renamed:closed');
  });

  it('stops holding changes back once it is gone', async () => {
    const { unmount } = renderApp();
    await screen.findByText('home:ada:closed');
    unmount();
    // If the unmounted view still counted as attached, the load would wait for a commit that can
    // no longer come, and the test would time out.
    await expect(store.fetchData()).resolves.toBe(true);
  });
});
