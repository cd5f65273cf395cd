/** Opens an address in the system browser (on the web: a new tab). */
import { Linking } from 'react-native';

export interface Browser {
  open(url: string): Promise<void>;
}

const systemBrowser: Browser = {
  async open(url) {
    await Linking.openURL(url);
  },
};

let current: Browser = systemBrowser;

export const browser: Browser = {
  open: (url) => current.open(url),
};

export function setBrowser(impl: Browser | null): void {
  current = impl ?? systemBrowser;
}
