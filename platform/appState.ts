/**
 * Whether the app is in front: React Native's AppState. "active" is in front; "background" (and,
 * on iOS, "inactive" while the system shows something over the app) is not. In the browser
 * react-native-web reads the page's visibility, so the same module serves every platform.
 */
import { AppState } from 'react-native';

import { swappable } from './swappable';

export type AppActivity = 'active' | 'background' | 'inactive';

export interface AppStateFacility {
  /** Where the app is now; before the system has said, it counts as in front (it is drawing). */
  current(): AppActivity;
  /** Calls `handler` with each change; returns the unsubscribe. */
  onChange(handler: (state: AppActivity) => void): () => void;
}

export const [appState, setAppState] = swappable<AppStateFacility>({
  current() {
    const state: string | null = AppState.currentState;
    return state === 'background' ? 'background' : state === 'inactive' ? 'inactive' : 'active';
  },
  onChange(handler) {
    const subscription = AppState.addEventListener('change', (state) => {
      handler(state === 'active' ? 'active' : state === 'inactive' ? 'inactive' : 'background');
    });
    return () => subscription.remove();
  },
});
