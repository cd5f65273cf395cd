/**
 * A change sent without an answer back (a lost connection, a time-out) may or may not have been
 * made at the service. The screen says so, and reloads what it changed to show what the service
 * holds.
 */
import { dialogs } from '@/platform/dialogs';

const unconfirmedMessage = 'The change could not be confirmed. Check your connection.';

export function reportUnconfirmedChange(): void {
  dialogs.alert('Error', unconfirmedMessage, [{ text: 'Dismiss' }]);
}
