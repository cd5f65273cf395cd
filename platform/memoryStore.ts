import type { KeyValueStore } from './keyValueStore';

export type MemoryStore = KeyValueStore & {
  /** A copy of everything held, for assertions. */
  dump(): Record<string, string>;
};

/** An in-memory store with the same contract as the device stores (used by tests and the web). */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new TypeError(`Value of ${key} is not a text`);
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    dump() {
      return Object.fromEntries(values);
    },
  };
}
