/**
 * Staleness guards. An operation that waits for the service may answer for a world that is gone
 * by the time the answer comes: a signed-out account, an account no longer selected, an events
 * list that has started over. Each of these is a guard that moves on when its world ends; an
 * operation takes a ticket with `begin()` before it waits, and applies what it brought only while
 * `ticket.current()` holds. An operation that holds no ticket of a guard is not protected from it,
 * which reading its first lines shows.
 */

/** Taken before an operation waits; still current while its guard has not moved on since. */
export interface Ticket {
  current(): boolean;
}

interface Guard {
  begin(): Ticket;
  /** Ends the world that tickets taken so far answer for. */
  moveOn(): void;
}

function createGuard(): Guard {
  let generation = 0;
  return {
    begin() {
      const taken = generation;
      return { current: () => taken === generation };
    },
    moveOn() {
      generation += 1;
    },
  };
}

/** Current while every one of the tickets is. */
export function allCurrent(...tickets: Ticket[]): Ticket {
  return { current: () => tickets.every((ticket) => ticket.current()) };
}

/** The three guards of the store. */
export interface StoreGuards {
  /**
   * Moved on by every log-out. A load begun before it answers for the account that was signed
   * out: applied later, it would bring that account (or its team id) back for the next user.
   */
  session: Guard;
  /**
   * Moved on by every change of the selected account (a team switch, the deletion of the
   * selected team). A load begun for the account selected before answers for that account:
   * applied after the switch, it would put its lists under the other account's name.
   */
  account: Guard;
  /**
   * Moved on whenever the events list starts over (a reload, a full load, a mode switch, a
   * log-out), so that a page of older events asked for before it is not appended to the new list.
   */
  events: Guard;
}

export function createStoreGuards(): StoreGuards {
  return { session: createGuard(), account: createGuard(), events: createGuard() };
}
