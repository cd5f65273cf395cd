/** The system's share sheet (React Native's Share: Android's chooser of apps to send a text to). */
import { Share } from 'react-native';

import { swappable } from './swappable';

export type SharedAddress = {
  /** The whole address, with its scheme. */
  url: string;
  /** What the address is, for apps that show a subject. */
  title?: string;
};

export interface ShareSheet {
  /** Whether there is a share sheet at all (a browser may have none). */
  available(): boolean;
  /** Opens the sheet; done when the user has chosen or gone back. */
  shareAddress(content: SharedAddress): Promise<void>;
}

const systemShare: ShareSheet = {
  available: () => true,
  async shareAddress({ url, title }) {
    // Android's sheet sends the message; it has no separate place for an address.
    await Share.share({ message: url, title });
  },
};

export const [share, setShare] = swappable<ShareSheet>(systemShare);
