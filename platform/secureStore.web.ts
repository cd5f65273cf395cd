/**
 * Browsers have no secure credential store: the web build keeps these values in localStorage,
 * under the app's keys unchanged.
 */
import type { KeyValueStore } from './keyValueStore';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage in this environment');
  return localStorage;
}

const browserStore: KeyValueStore = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
};

let current: KeyValueStore = browserStore;

export const secureStore: KeyValueStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
};

/** Swaps the store behind `secureStore`; `null` restores localStorage. */
export function setSecureStore(impl: KeyValueStore | null): void {
  current = impl ?? browserStore;
}
