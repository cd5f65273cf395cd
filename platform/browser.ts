/** Opens an address in the system browser (on the web: a new tab). */
import { Linking } from 'react-native';

import { swappable } from './swappable';

export interface Browser {
  open(url: string): Promise<void>;
}

const systemBrowser: Browser = {
  async open(url) {
    await Linking.openURL(url);
  },
};

export const [browser, setBrowser] = swappable<Browser>(systemBrowser);
