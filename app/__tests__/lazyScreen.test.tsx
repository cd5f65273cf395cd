/*
 * Checks a screen whose component is loaded on demand and drawn under Suspense. Each test holds
 * the load open, starts it by preloading or drawing, and settles it at a chosen moment. What
 * counts is whether the fallback was ever drawn, what is on screen after the load settles, and how
 * many loads were started. Fake timers stand behind both the reveal of the screen and the repeat
 * after a failure.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A load that the test answers: `arrive()` or `fail()` settle the current attempt. */
function controlledLoad() {
  const attempts: { resolve(component: typeof Loaded): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  // The newest attempt, so after a repeat `arrive()` and `fail()` settle the repeat and not the
  // one that is already over.
  const last = () => attempts[attempts.length - 1];
  // The answer travels through a few promise steps before React hears of it.
  const settle = async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  };
  return {
    load,
    arrive: () =>
      act(async () => {
        last().resolve(Loaded);
        await settle();
      }),
    fail: () =>
      act(async () => {
        last().reject(new Error('script did not arrive'));
        await settle();
      }),
  };
}

// React shows content that replaces a fallback at the earliest 300 ms after the fallback.
const reveal = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });

/**
 * Returns the record of fallback draws. An empty list proves the fallback was never rendered, not
 * even for a moment, which a look at the finished screen could not show.
 */
async function draw(Screen: ReturnType<typeof lazyScreen<{ label: string }>>) {
  const fallbacks: string[] = [];
  function Pending() {
    fallbacks.push('pending');
    return <Text>pending</Text>;
  }
  // Awaited: a render that suspends inside a synchronous `act` is never retried. The outer
  // view stays while the fallback gives way to the screen.
  await renderAsync(
    <View>
      <Suspense fallback={<Pending />}>
        <Screen label="the screen" />
      </Suspense>
    </View>,
  );
  return fallbacks;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a preloaded screen in the first render, without the fallback', async () => {
    const { load, arrive } = controlledLoad();
    const Screen = lazyScreen('Probe', load);
    const preloading = Screen.preload();
    await arrive();
    // Waits until the screen itself has taken in the component; only then can the first render go
    // without suspending.
    await preloading;
    const fallbacks = await draw(Screen);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(fallbacks).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback for a screen drawn before its code, then the screen, loading once', async () => {
    const { load, arrive } = controlledLoad();
    const Screen = lazyScreen('Probe', load);
    // Left unawaited on purpose: the screen is drawn while this load is still open and has to join
    // it.
    void Screen.preload();
    await draw(Screen);
    expect(screen.getByText('pending')).toBeTruthy();
    await arrive();
    await reveal();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText('pending')).toBeNull();
    void Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load instead of failing the route', async () => {
    const { load, arrive, fail } = controlledLoad();
    const Screen = lazyScreen('Probe', load);
    // The handler is attached before the load fails, so the rejection never goes unhandled, and
    // its message can be compared.
    const preloading = Screen.preload().catch((failure: Error) => failure.message);
    await fail();
    expect(await preloading).toBe('script did not arrive');
    await draw(Screen);
    // The preload was the first attempt; drawing the screen started the second.
    expect(load).toHaveBeenCalledTimes(2);
    await fail();
    expect(screen.getByText('pending')).toBeTruthy();
    await act(async () => {
      // The second failure leaves the fallback up, and within these two seconds the screen asks a
      // third time by itself.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(load).toHaveBeenCalledTimes(3);
    await arrive();
    await reveal();
    expect(screen.getByText('the screen')).toBeTruthy();
  });
});
