/**
 * The persistent key-value store of texts (AsyncStorage). Every operation is asynchronous and
 * reports failure by rejecting. Importers hold `keyValueStore`, which delegates to the current
 * implementation, so a test can swap the store without re-importing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { swappable } from './swappable';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const asyncStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const [keyValueStore, setKeyValueStore] = swappable<KeyValueStore>(asyncStorage);
