/** The widget storage of the web build: localStorage under "<group>:<key>". */
import { createGroupStorage, type WidgetStorage } from './groupStorage';
import { swappable } from './swappable';

export type { WidgetStorage };

/**
 * Looked up on each call. Because the wrappers below are async, a missing localStorage reaches
 * their caller as a rejected promise, not as a synchronous throw.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage in this environment');
  return localStorage;
}

const browserStorage: WidgetStorage = createGroupStorage({
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
});

/**
 * The setter comes paired with the storage from swappable.
 */
export const [widgetStorage, setWidgetStorage] = swappable<WidgetStorage>(browserStorage);
