/**
 * Who did what an event records, read once for the sentence and the picture beside it. The
 * signed-in user is known by the event's `userId` or by its user record; an empty id names no
 * one, so a user whose own record is not loaded yet is never taken for the actor.
 */
import type { User, VorraEvent } from '@/api/records';
import { isRecord, textOf } from '@/utils/readers';

export type EventActor = {
  /** The signed-in user did it. */
  mine: boolean;
  /** The actor's user id; empty when the event names none. */
  id: string;
  /** The username, else the e-mail address; empty when the event has neither. */
  name: string;
};

export function eventActor(event: VorraEvent, user: User): EventActor {
  const record = isRecord(event.user) ? event.user : {};
  const own = textOf(user.uid);
  const userId = textOf(event.userId);
  const recordId = textOf(record.uid);
  const mine = own !== '' && (userId === own || recordId === own);
  return {
    mine,
    id: userId || recordId,
    name: textOf(record.username) || textOf(record.email),
  };
}
