/**
 * Asks before opening a host name (an alias, a deployment address) in the browser. The address
 * comes from the service and is put after "https://" unchanged, so it is opened only when it
 * starts with a plain host name (letters, digits, dots, hyphens, an optional port): a text with
 * "@", "\\", spaces or a leading "/" could otherwise send the browser to another host.
 */
import { browser } from '@/platform/browser';
import { dialogs } from '@/platform/dialogs';

const openableAddress = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.?(:\d{1,5})?([/?#][^\s\\]*)?$/;

function isOpenableAddress(address: string): boolean {
  return openableAddress.test(address);
}

export function promptOpen(address: string): void {
  if (!isOpenableAddress(address)) return;
  dialogs.alert('Open in browser', `Do you want to open ${address} in browser?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Open',
      onPress: () => {
        // A system that cannot open it leaves nothing more to do.
        Promise.resolve()
          .then(() => browser.open(`https://${address}`))
          .catch(() => {});
      },
    },
  ]);
}
