/** The widget storage of the web build: localStorage under "<group>:<key>". */
import { createGroupStorage, type WidgetStorage } from './groupStorage';

export type { WidgetStorage };

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage in this environment');
  return localStorage;
}

const browserStorage: WidgetStorage = createGroupStorage({
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
});

let current: WidgetStorage = browserStorage;

export const widgetStorage: WidgetStorage = {
  setItem: (key, value, group) => current.setItem(key, value, group),
  getItem: (key, group) => current.getItem(key, group),
};

export function setWidgetStorage(impl: WidgetStorage | null): void {
  current = impl ?? browserStorage;
}
