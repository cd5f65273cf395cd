/** What the app says when it cannot reach the service, by whose side the failure is on. */

/** The device reports no connection. */
export const offlineMessage =
  'It seems you’re not connected to the internet. Check your connection and try again';

/** The device has a connection; the service failed or did not answer. */
export const unreachableMessage = 'Vorra cannot be reached right now.';
