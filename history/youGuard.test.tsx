/**
 * While the user's own load is refused, the state keeps a user whose `uid` is "". A system event
 * carries no user of its own, so its missing ids read as "" too: equal texts that must not make
 * the service's own action read as the user's.
 */
import type { User, VorraEvent } from '@/api/records';

import { messageFor } from './eventMessages';
import { makeEvent } from './testing/events';
import { messageText } from './testing/messageText';

const unknownUsers: [string, User][] = [
  [
    'the user the state holds before its load',
    {
      uid: '',
      email: '',
      username: '',
      date: null,
      billingChecked: true,
      avatar: '',
      github: false,
    },
  ],
  ['a user record without a uid', {}],
];

const withoutUser: [string, Partial<VorraEvent>][] = [
  ['neither a user nor a userId', { user: undefined, userId: undefined }],
  ['a null user and an empty userId', { user: null, userId: '' }],
  ['a user record with an empty uid', { user: { uid: '' }, userId: undefined }],
];

const cases = unknownUsers.flatMap(([userName, user]) =>
  withoutUser.map(([eventName, fields]) => [userName, eventName, user, fields] as const),
);

describe('a system event without a user, while the user is not known', () => {
  it.each(cases)(
    '%s, an event with %s, names no one but "Someone"',
    (_user, _event, user, fields) => {
      const event = makeEvent('scale', { url: 'site-1.vorra.app', instances: 2 }, fields);
      const Message = messageFor(event.type)!;
      expect(messageText(<Message event={event} user={user} team={{}} />)).toBe(
        '**Someone** scaled deployment **site-1.vorra.app** to **2 instances**',
      );
    },
  );
});
