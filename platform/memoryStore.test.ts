/*
 * Checks the in-memory store through its asynchronous reads and writes, and through `dump`, which
 * returns its contents as a plain object.
 */
import { createMemoryStore } from './memoryStore';

describe('createMemoryStore', () => {
  it('reads what it was given and what was written, and absence as null', async () => {
    const store = createMemoryStore({ a: '1' });
    await store.setItem('b', '2');
    await store.setItem('a', '3');
    expect(await store.getItem('a')).toBe('3');
    expect(await store.getItem('b')).toBe('2');
    expect(await store.getItem('missing')).toBeNull();
  });

  // A lookup that tested the text for truth would turn '' into null and fail here.
  it('keeps an empty text apart from absence', async () => {
    const store = createMemoryStore();
    await store.setItem('pin', '');
    expect(await store.getItem('pin')).toBe('');
  });

  it('forgets removed keys; dump is a copy', async () => {
    const initial = { a: '1', b: '2' };
    const store = createMemoryStore(initial);
    await store.removeItem('a');
    const dumped = store.dump();
    // Changes the copy alone: the store must still hold '2' for `b`, and `initial` must keep the
    // removed `a`.
    dumped.b = 'changed';
    expect(store.dump()).toEqual({ b: '2' });
    expect(initial).toEqual({ a: '1', b: '2' });
  });

  it('rejects a value that is not a text, as the device stores do', async () => {
    const store = createMemoryStore();
    await expect(store.setItem('n', 5 as unknown as string)).rejects.toThrow(TypeError);
  });
});
