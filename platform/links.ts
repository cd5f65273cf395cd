/**
 * Addresses that open the app (React Native's `Linking`): the one it was started with, and each
 * one that brings the running app to the front (a widget row, another app). On Android the main
 * activity is a single task, so a link while the app runs reaches the running app.
 *
 * The start address stays readable for the whole process: it is handed over once, so that
 * whatever asks again later (a root created anew) does not open it a second time.
 */
import { Linking } from 'react-native';

import { swappable } from './swappable';

export interface AppLinks {
  /** The address that started the app, the first time it is asked for; null after that or without one. */
  initial(): Promise<string | null>;
  /** Calls `handler` with each address that opens the running app; returns the unsubscribe. */
  onLink(handler: (url: string) => void): () => void;
  /**
   * Forgets the address the app was opened on, where it stays readable (the browser's address
   * bar, which the router reads when it starts): a link the user turned down does not come back.
   */
  forgetAddress(): void;
  /**
   * Whether an address that the router must read when it starts stands where it stays readable
   * (the browser's address bar); such a start needs the router before the first move.
   */
  addressWaits(): boolean;
}

let initialTaken = false;

const systemLinks: AppLinks = {
  async initial() {
    if (initialTaken) return null;
    initialTaken = true;
    return (await Linking.getInitialURL()) || null;
  },
  onLink(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
  // The system hands each address over once, and a held one is dropped where it is kept.
  forgetAddress() {},
  // The router listens for the start address itself, whenever it starts.
  addressWaits: () => false,
};

export const [appLinks, setAppLinks] = swappable<AppLinks>(systemLinks);
