import type { KeyValueStore } from './keyValueStore';

export interface WidgetStorage {
  /** Writes the whole value under `key` in `group`, replacing any earlier one. */
  setItem(key: string, value: string, group: string): Promise<void>;
  getItem(key: string, group: string): Promise<string | null>;
}

/** Group storage over a flat store: each entry lives under "<group>:<key>". */
export function createGroupStorage(store: KeyValueStore): WidgetStorage {
  return {
    setItem: (key, value, group) => store.setItem(`${group}:${key}`, value),
    getItem: (key, group) => store.getItem(`${group}:${key}`),
  };
}
