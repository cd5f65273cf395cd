/*
 * Tests the key escaping by itself, then the store built on it. The device module is mocked, so
 * the tests see which arguments reach it and no real keychain is touched. Swapping in a memory
 * store takes that device path out again.
 */
import * as SecureStore from 'expo-secure-store';

import { createMemoryStore } from './memoryStore';
import { secureKeyName, secureStore, setSecureStore } from './secureStore';

// Jest hoists this above the imports; `secureStore` reads the accessibility constant as soon as it
// loads.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDevice',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

// expo-secure-store's own rule for keys.
const validDeviceKey = /^[\w.-]+$/;

describe('secureKeyName', () => {
  it.each(['@vorra:token', '@vorra:preauthToken', '@vorra:touchId', 'a b/c\\d', 'é'])(
    'turns %j into a key the device store accepts',
    (key) => {
      expect(secureKeyName(key)).toMatch(validDeviceKey);
    },
  );

  it('keeps distinct keys distinct, also where "_" is involved', () => {
    // The second key is exactly what the first one escapes to. They stay apart only because "_" is
    // escaped too, giving "_005f0040vorra_005f003atoken".
    const keys = ['@vorra:token', '_0040vorra_003atoken', 'a_b', 'a:b', 'a.b', 'a-b', 'ab'];
    expect(new Set(keys.map(secureKeyName)).size).toBe(keys.length);
  });

  it('leaves letters, digits, "." and "-" as they are', () => {
    expect(secureKeyName('Vorra.token-2')).toBe('Vorra.token-2');
  });
});

describe('secureStore', () => {
  afterEach(() => setSecureStore(createMemoryStore()));

  it('passes the escaped key to the device store', async () => {
    // `null` selects the default store, here the one over the mocked module.
    setSecureStore(null);
    await secureStore.setItem('@vorra:token', 'value-of-token');
    await secureStore.getItem('@vorra:token');
    await secureStore.removeItem('@vorra:token');
    const name = secureKeyName('@vorra:token');
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(name, 'value-of-token', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith(name, options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(name, options);
  });

  it('delegates to the store that was set', async () => {
    const store = createMemoryStore();
    setSecureStore(store);
    await secureStore.setItem('@vorra:touchId', '1234');
    // The key arrives unescaped: escaping belongs to the device store, not to the forwarding
    // facility.
    expect(store.dump()).toEqual({ '@vorra:touchId': '1234' });
  });
});
