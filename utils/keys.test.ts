import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';

import { keyTable, Keys, readKey, removeKey, storeKindOf, writeKey, type StoredKey } from './keys';

/**
 * Written out by hand instead of taken from keyTable, so that moving one of these keys to the
 * other store fails the test.
 */
const secret = ['@vorra:token', '@vorra:preauthToken', '@vorra:touchId'];

describe('persistent keys', () => {
  it('all begin with "@vorra:" and are distinct', () => {
    const keys = Object.values(Keys);
    expect(keys).toHaveLength(14);
    expect(new Set(keys).size).toBe(keys.length);
    keys.forEach((key) => expect(key.startsWith('@vorra:')).toBe(true));
    expect(Keys.token).toBe('@vorra:token');
    expect(Keys.lastLogsAlert).toBe(keyTable.lastLogsAlert.key);
  });

  it.each(Object.values(Keys))('%s lives in the store of its kind', async (key: StoredKey) => {
    const secure = createMemoryStore();
    const plain = createMemoryStore();
    setSecureStore(secure);
    setKeyValueStore(plain);
    const kind = secret.includes(key) ? 'secure' : 'keyValue';
    expect(storeKindOf(key)).toBe(kind);

    await writeKey(key, 'value-1');
    const [home, other] = kind === 'secure' ? [secure, plain] : [plain, secure];
    expect(home.dump()).toEqual({ [key]: 'value-1' });
    expect(other.dump()).toEqual({});
    expect(await readKey(key)).toBe('value-1');

    await removeKey(key);
    expect(await readKey(key)).toBeNull();
    expect(home.dump()).toEqual({});
  });

  it('refuses a key that is not in the table', async () => {
    // The cast gets the key past the type check; readKey is async, so the error thrown by
    // storeKindOf arrives as a rejection.
    await expect(readKey('@vorra:other' as StoredKey)).rejects.toThrow('Unknown persistent key');
  });
});
