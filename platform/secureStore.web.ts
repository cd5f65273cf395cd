/**
 * Browsers have no secure credential store: the web build keeps these values in localStorage,
 * under the app's keys unchanged.
 */
import type { KeyValueStore } from './keyValueStore';
import { swappable } from './swappable';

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

export const [secureStore, setSecureStore] = swappable<KeyValueStore>(browserStore);
