/**
 * The session's ticket: a background run holds the one of its start, and whatever changes whose
 * account the app shows (a sign-in, a log-out, a switch of team) renews it. A run whose ticket
 * is no longer the current one posts nothing and writes nothing, also when the stored token and
 * team read the same again (signed out and in with the same token, a switch there and back).
 *
 * It lives in memory on purpose: it is checked right before each post or write, with nothing
 * awaited in between, so a log-out that has begun is always seen. On the phone a headless run
 * shares the app's runtime whenever the app is alive, and with no app alive nothing can change.
 */
let current = 0;

/** A sign-in, log-out or switch of team has begun: tickets taken before no longer hold. */
export function renewSessionTicket(): void {
  current += 1;
}

export type SessionTicket = {
  /** Whether nothing has changed the account since the ticket was taken. */
  held(): boolean;
};

export function takeSessionTicket(): SessionTicket {
  const taken = current;
  return { held: () => taken === current };
}
