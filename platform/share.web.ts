/** The browser's share sheet (the Web Share API), where the browser has one; see `share.ts`. */
import type { ShareSheet } from './share';
import { swappable } from './swappable';

export type { SharedAddress, ShareSheet } from './share';

type Sharing = { share?: (data: { url?: string; title?: string }) => Promise<void> };
const sharing = () => (globalThis.navigator as Sharing | undefined)?.share;

const browserShare: ShareSheet = {
  available: () => typeof sharing() === 'function',
  async shareAddress({ url, title }) {
    const send = sharing();
    if (!send) throw new Error('This browser cannot share');
    await send.call(globalThis.navigator, { url, title });
  },
};

export const [share, setShare] = swappable<ShareSheet>(browserShare);
