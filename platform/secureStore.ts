/**
 * The device's secure credential store (expo-secure-store: Android Keystore, iOS Keychain) for
 * the bearer token, the pre-sign-in token and the unlock PIN.
 *
 * expo-secure-store accepts only keys of letters, digits, ".", "-" and "_", while the app's keys
 * look like "@vorra:token"; `secureKeyName` escapes every other character (and "_" itself) as
 * "_" plus four hex digits, so distinct app keys stay distinct.
 *
 * Values are readable after the first unlock (and never leave the device in backups), because the background monitor sends requests
 * with the token while the screen may be locked.
 */
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';
import { swappable } from './swappable';

export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

const options: SecureStoreOptions = {
  keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const deviceStore: KeyValueStore = {
  getItem: (key) => getItemAsync(secureKeyName(key), options),
  setItem: (key, value) => setItemAsync(secureKeyName(key), value, options),
  removeItem: (key) => deleteItemAsync(secureKeyName(key), options),
};

export const [secureStore, setSecureStore] = swappable<KeyValueStore>(deviceStore);
