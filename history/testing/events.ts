import type { EventPayload, User, VorraEvent } from '@/api/records';

export const me: User = { uid: 'usr_me', username: 'me', email: 'me@example.com' };
export const ann = { uid: 'usr_ann', username: 'ann', email: 'ann@example.com' };

let next = 0;

/** An event by another member of the team, unless the fields say otherwise. */
export function makeEvent(
  type: string,
  payload: EventPayload = {},
  fields: Partial<VorraEvent> = {},
): VorraEvent {
  next += 1;
  return {
    id: `evt_${next}`,
    type,
    created: '2024-06-01T10:00:00.000Z',
    payload,
    user: ann,
    userId: ann.uid,
    ...fields,
  };
}
