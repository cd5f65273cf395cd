/**
 * The activity history in the state: the events request of the current mode, its further pages,
 * the reload and the mode switch.
 *
 * The first page is the caller's to apply (the full load and the reload do); a further page is
 * appended here, to the list as it is when the page arrives, and only while the list it continues
 * is still there: the `events` guard moves on whenever the list starts over.
 *
 * The events query: `until` and `userId` come from the service, so they are percent-encoded and
 * cannot add parameters to the query; the types are our own constants and stay as they are.
 */
import type { DateTime, VorraEvent } from '@/api/records';
import { accountEventTypes, systemEventTypes, type EventType } from '@/history/eventTypes';
import { isErrorAnswer } from '@/utils/readers';

import type { StoreGuards } from './guards';
import type { Kernel } from './kernel';
import { member } from './loaded';
import {
  answerFailure,
  loadFailed,
  loadSucceeded,
  requestFailure,
  type Outcome,
} from './loadStatus';
import type { StoreApi } from './storeApi';
import type { LoadFailure, Mode, Notice, VorraState } from './vorraState';

export type EventTypeSets = Readonly<Record<Mode, readonly EventType[]>>;

const eventTypeSets: EventTypeSets = Object.freeze({
  system: systemEventTypes,
  me: accountEventTypes,
  team: accountEventTypes,
});

/** The types the history asks for in each mode. */
export function getEventTypes(): EventTypeSets {
  return eventTypeSets;
}

export const EVENTS_PAGE_SIZE = 25;

/** What the events query asks for in this state, apart from the time it reaches back from. */
export function eventsSelection({ mode, team, user }: VorraState): {
  types: string;
  userId: string;
} {
  return {
    types: eventTypeSets[mode].join(','),
    userId: team && mode === 'me' ? (user.uid ?? '') : '',
  };
}

function eventsQuery(state: VorraState, until: DateTime | undefined): string {
  const { types, userId } = eventsSelection(state);
  const from = until !== undefined ? String(until) : new Date().toISOString();
  return [
    `until=${encodeURIComponent(from)}`,
    `limit=${EVENTS_PAGE_SIZE}`,
    `types=${types}`,
    `userId=${encodeURIComponent(userId)}`,
  ].join('&');
}

export interface HistoryPaging {
  /**
   * One page, or why there is none: a refusal (which has set `networkError`) or an answer
   * without its `events` member, so that the list the state holds is kept.
   */
  requestEvents(until?: DateTime): Promise<Outcome<VorraEvent[]>>;
  getEvents(until?: DateTime | null): Promise<VorraEvent[]>;
  reloadEvents(showIndicator?: boolean): Promise<void>;
  setMode(mode: Mode): Promise<void>;
}

export function createHistoryPaging({
  api,
  kernel,
  guards,
  nextNotice,
}: {
  api: StoreApi;
  kernel: Kernel<VorraState>;
  guards: StoreGuards;
  nextNotice: () => number;
}): HistoryPaging {
  const { getState, setState } = kernel;

  async function requestEvents(until?: DateTime): Promise<Outcome<VorraEvent[]>> {
    const session = guards.session.begin();
    const answer = await api.events(eventsQuery(getState(), until));
    if (isErrorAnswer(answer)) {
      // After a log-out the refusal belongs to the signed-out account, not to the reset state.
      if (session.current()) await setState({ networkError: true });
      return { failure: answerFailure(answer) };
    }
    return member(answer, 'events', 'list') ?? { failure: answerFailure(answer) };
  }

  /** Tells of a failure of the history during use, and marks the list when it was a reload. */
  function failed(
    what: Notice['what'],
    failure: LoadFailure,
    session: { current(): boolean },
  ): Promise<void> {
    if (!session.current()) return Promise.resolve();
    return setState((current) => ({
      notice: { id: nextNotice(), what, failure },
      ...(what === 'refresh' ? { loads: loadFailed(current.loads, ['events'], failure) } : {}),
    }));
  }

  /** The page, or why there is none; a request without an answer fails as before. */
  async function tellFailures(
    what: Notice['what'],
    request: Promise<Outcome<VorraEvent[]>>,
  ): Promise<Outcome<VorraEvent[]>> {
    const session = guards.session.begin();
    let page: Outcome<VorraEvent[]>;
    try {
      page = await request;
    } catch (failure) {
      await failed(what, await requestFailure(), session);
      throw failure;
    }
    if ('failure' in page) await failed(what, page.failure, session);
    return page;
  }

  async function getEvents(until?: DateTime | null): Promise<VorraEvent[]> {
    const paging = until !== undefined && until !== null;
    const list = guards.events.begin();
    const asked = requestEvents(paging ? until : undefined);
    const page = await (paging ? tellFailures('older', asked) : asked);
    if ('failure' in page) return getState().events;
    // A page asked for before a reload, mode or team switch or log-out continues a list that is
    // gone: appended, it would mix another mode's or account's events into the new one.
    if (paging && list.current()) {
      // Appended to the list as it is when the page arrives, not as it was when asked for.
      await setState((current) => ({
        events: [...current.events, ...page.value],
        networkError: false,
      }));
    }
    return page.value;
  }

  async function reloadEvents(showIndicator = false): Promise<void> {
    const session = guards.session.begin();
    guards.events.moveOn();
    if (showIndicator) await setState({ refreshing: true });
    let page: Outcome<VorraEvent[]>;
    try {
      page = await tellFailures('refresh', requestEvents());
    } catch (failure) {
      // The spinner ends with the reload, whatever became of it; the notice says the rest.
      if (session.current()) await setState({ refreshing: false });
      throw failure;
    }
    // The first page of a signed-out account stays out of the reset state.
    if (!session.current()) return;
    if ('failure' in page) {
      await setState({ refreshing: false });
      return;
    }
    await setState((current) => ({
      events: page.value,
      refreshing: false,
      loads: loadSucceeded(current.loads, ['events'], Date.now()),
    }));
  }

  function setMode(mode: Mode): Promise<void> {
    const unchanged = mode === getState().mode;
    guards.events.moveOn();
    const run = (async () => {
      await setState({ mode });
      await reloadEvents();
    })();
    if (!unchanged) return run;
    // The caller does not wait; a failed reload leaves the list as it was.
    run.catch(() => {});
    return Promise.resolve();
  }

  return { requestEvents, getEvents, reloadEvents, setMode };
}
