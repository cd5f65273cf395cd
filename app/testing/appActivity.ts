/**
 * The app's activity for the lock tests: a stand-in for the system's reports of the app going to
 * the background and coming back, which the test makes.
 */
import { act } from '@testing-library/react-native';

import { setAppState, type AppActivity } from '@/platform/appState';

import { advance } from './renderApp';

/** Puts the stand-in in place; `report` tells the listeners, then lets the app answer. */
export function fakeAppActivity() {
  let handlers: ((state: AppActivity) => void)[] = [];
  setAppState({
    current: () => 'active',
    onChange(handler) {
      handlers.push(handler);
      return () => {
        handlers = handlers.filter((candidate) => candidate !== handler);
      };
    },
  });
  /** Tells every listener, the clock standing still. */
  const tell = async (state: AppActivity): Promise<void> => {
    await act(async () => {
      handlers.forEach((handler) => handler(state));
    });
  };
  return {
    tell,
    async report(state: AppActivity): Promise<void> {
      await tell(state);
      await advance(50);
    },
  };
}
