/**
 * The storage shared with the home-screen widget. The dependency set has no native shared-
 * preferences module, so entries live in AsyncStorage under "<group>:<key>"; a widget that runs
 * in the app's own JavaScript runtime reads them there. Every write replaces the whole value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createGroupStorage, type WidgetStorage } from './groupStorage';
import { swappable } from './swappable';

export type { WidgetStorage };

const sharedStorage: WidgetStorage = createGroupStorage({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});

export const [widgetStorage, setWidgetStorage] = swappable<WidgetStorage>(sharedStorage);
