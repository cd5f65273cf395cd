/*
 * Checks that each catalogued event type has a component and that the component writes the right
 * sentence. `sentenceOf` is the path the sentence tests share: it looks the component up by the
 * event's type, draws it for the user `me` and flattens it to one string, with `**` around bold
 * runs and backticks around the DNS record. A large table holds the regular sentences. The suites
 * after it change the actor, damage the payload and, drawing Deployment directly, count how often
 * a row is redrawn.
 */
import { render } from '@testing-library/react-native';

import type { EventPayload, Team, VorraEvent } from '@/api/records';

import { Deployment } from './deploymentDomainMessages';
import { eventMessages, messageFor, systemEventTypes } from './eventMessages';
import { eventTypes } from './eventTypes';
import { ann, makeEvent, me } from './testing/events';
import { messageText } from './testing/messageText';

/**
 * The team selected by default. Its slug is what makes a "team" event for "acme" read "this team"
 * in the table, while "globex" is named.
 */
const acme: Team = { id: 'team_acme', name: 'Acme', slug: 'acme' };

/**
 * Takes the component from messageFor instead of importing it, so each sentence also tests that
 * its type leads to the right component.
 */
function sentenceOf(event: VorraEvent, team: Partial<Team> = acme): string {
  const Message = messageFor(event.type);
  // Fails with the type's name instead of an error from inside the renderer. `String` is needed
  // because an event's type may be undefined.
  if (!Message) throw new Error(`no message for ${String(event.type)}`);
  return messageText(<Message event={event} user={me} team={team} />);
}

/**
 * Spread into the ownership cases that name both teams. Cases about a missing, null or nameless
 * old team write the two fields out themselves.
 */
const owners = { oldTeam: { name: 'Acme' }, newTeam: { name: 'Globex' } };
/**
 * A complete DNS payload. Each case spreads it first and then overrides single fields; the other
 * way round, these values would win over the case's own.
 */
const dns = {
  domain: 'example.com',
  id: 'rec_1',
  name: 'www',
  type: 'CNAME',
  value: 'cname.vorra.app',
};
/**
 * 48 + 2 sits exactly on the limit of `dnsValue`, so this text is shown whole. With one more "x"
 * it is 51 units long and the cut falls right behind the emoji, which gives this text and "…".
 */
const fifty = 'v'.repeat(48) + '😀'; // 50 UTF-16 units, the last two one character

describe('eventMessages', () => {
  it('holds one component per known type, in the catalogue order', () => {
    // A Map gives its keys in the order they were added, so this compares the order as well as the
    // contents.
    expect([...eventMessages.keys()]).toEqual([...eventTypes]);
    // The number is written out because the comparison above would still pass if a type vanished
    // from the catalogue and the map together. Adding a type means raising it.
    expect(eventMessages.size).toBe(40);
    // The order matters here too: the test of the system sentences below maps over this list and
    // expects its first words in the same order.
    expect(systemEventTypes).toEqual([
      'scale',
      'scale-auto',
      'deployment-freeze',
      'deployment-unfreeze',
      'cert-autorenew',
    ]);
  });

  // The first two are names that plain objects inherit, which a lookup by bare key would find. The
  // last two stand for an event whose type is missing or is not a text.
  it.each(['constructor', 'toString', 'unknown-type', '', undefined, 3])(
    'has no component for %p',
    (type) => {
      expect(messageFor(type)).toBeUndefined();
    },
  );
});

// Name of the case, event type, payload, sentence.
const sentenceCases: readonly [string, string, EventPayload, string][] = [
  [
    'alias, 3 rules',
    'alias',
    { ruleCount: 3, alias: 'www.example.com' },
    '**ann** configured 3 alias rules for **www.example.com**',
  ],
  [
    'alias, 1 rule',
    'alias',
    { ruleCount: 1, alias: 'www.example.com' },
    '**ann** configured 1 alias rule for **www.example.com**',
  ],
  [
    'alias, 2 rules and a URL',
    'alias',
    { ruleCount: 2, deploymentUrl: 'site-1.vorra.app', alias: 'www.example.com' },
    '**ann** configured 2 alias rules for **www.example.com**',
  ],
  [
    'alias, 0 rules and a URL',
    'alias',
    { ruleCount: 0, deploymentUrl: 'site-1.vorra.app', alias: 'www.example.com' },
    '**ann** aliased **site-1.vorra.app** to **www.example.com**',
  ],
  [
    'alias, null rules, no URL',
    'alias',
    { ruleCount: null, alias: 'www.example.com' },
    '**ann** configured  alias rules for **www.example.com**',
  ],
  [
    'alias, no count, no URL',
    'alias',
    { alias: 'www.example.com' },
    '**ann** configured  alias rule for **www.example.com**',
  ],
  [
    'alias, no count, a URL',
    'alias',
    { deploymentUrl: 'site-1.vorra.app', alias: 'www.example.com' },
    '**ann** aliased **site-1.vorra.app** to **www.example.com**',
  ],
  [
    'alias-chown',
    'alias-chown',
    { name: 'www.example.com', ...owners },
    '**ann** changed the ownership of alias **www.example.com** from Acme to Globex',
  ],
  [
    'alias-chown without oldTeam',
    'alias-chown',
    { name: 'www.example.com', newTeam: { name: 'Globex' } },
    '**ann** changed the ownership of alias **www.example.com** to Globex',
  ],
  [
    'alias-delete',
    'alias-delete',
    { alias: 'www.example.com' },
    '**ann** removed alias **www.example.com**',
  ],
  ['avatar', 'avatar', {}, '**ann** updated your avatar'],
  ['cert', 'cert', { cn: 'example.com' }, '**ann** created a certificate for **example.com**'],
  [
    'cert-autorenew',
    'cert-autorenew',
    { cn: 'example.com' },
    'Certificate for **example.com** was automatically renewed',
  ],
  [
    'cert-chown',
    'cert-chown',
    { id: 'cert_1', ...owners },
    '**ann** changed the ownership of cert **cert_1** from Acme to Globex',
  ],
  [
    'cert-chown, old team without a name',
    'cert-chown',
    { id: 'cert_1', oldTeam: {}, newTeam: { name: 'Globex' } },
    '**ann** changed the ownership of cert **cert_1** from  to Globex',
  ],
  [
    'cert-chown with a null oldTeam',
    'cert-chown',
    { id: 'cert_1', oldTeam: null, newTeam: { name: 'Globex' } },
    '**ann** changed the ownership of cert **cert_1** to Globex',
  ],
  [
    'cert-clone',
    'cert-clone',
    { src: 'a.example.com', dst: 'b.example.com' },
    '**ann** cloned a certificate **a.example.com** to **b.example.com**',
  ],
  ['cert-delete', 'cert-delete', { recordId: 'cert_9' }, '**ann** deleted certificate **cert_9**'],
  [
    'cert-renew',
    'cert-renew',
    { cn: 'example.com' },
    '**ann** renewed a certificate for **example.com**',
  ],
  [
    'cert-replace',
    'cert-replace',
    { cn: 'example.com' },
    '**ann** replaced a certificate for **example.com**',
  ],
  [
    'deployment',
    'deployment',
    { name: 'site', url: 'site-1.vorra.app' },
    '**ann** deployed **site** to **site-1.vorra.app**',
  ],
  [
    'deployment-chown without oldTeam',
    'deployment-chown',
    { url: 'site-1.vorra.app', newTeam: { name: 'Globex' } },
    '**ann** changed the ownership of deployment **site-1.vorra.app** to Globex',
  ],
  [
    'deployment-delete',
    'deployment-delete',
    { url: 'site-1.vorra.app' },
    '**ann** deleted **site-1.vorra.app**',
  ],
  [
    'dns-add',
    'dns-add',
    dns,
    '**ann** added a DNS record for **example.com**: \n`rec_1: www CNAME cname.vorra.app`',
  ],
  [
    'dns-add without id',
    'dns-add',
    { ...dns, id: undefined },
    '**ann** added a DNS record for **example.com**: \n`: www CNAME cname.vorra.app`',
  ],
  [
    'dns-add, a value of 50 units',
    'dns-add',
    { ...dns, value: fifty },
    `**ann** added a DNS record for **example.com**: \n\`rec_1: www CNAME ${fifty}\``,
  ],
  [
    'dns-add, a value of 51 units',
    'dns-add',
    { ...dns, value: `${fifty}x` },
    `**ann** added a DNS record for **example.com**: \n\`rec_1: www CNAME ${fifty}…\``,
  ],
  [
    'dns-add without value',
    'dns-add',
    { ...dns, value: undefined },
    '**ann** added a DNS record for **example.com**: \n`rec_1: www CNAME `',
  ],
  [
    'dns-delete',
    'dns-delete',
    { id: 'rec_1', domain: 'example.com' },
    '**ann** removed a DNS record rec_1 of **example.com**',
  ],
  [
    'dns-update',
    'dns-update',
    { ...dns, type: 'A', value: '1.2.3.4' },
    '**ann** updated a DNS record for **example.com**:\n`rec_1: www A 1.2.3.4`',
  ],
  [
    'dns-update without id',
    'dns-update',
    { ...dns, id: '', type: 'A', value: '1.2.3.4' },
    '**ann** updated a DNS record for **example.com**:\n` www A 1.2.3.4`',
  ],
  [
    'dns-update, a value of 51 units',
    'dns-update',
    { ...dns, value: `${fifty}xyz` },
    `**ann** updated a DNS record for **example.com**:\n\`rec_1: www CNAME ${fifty}…\``,
  ],
  ['domain', 'domain', { name: 'example.com' }, '**ann** added domain **example.com**'],
  [
    'domain-buy',
    'domain-buy',
    { name: 'example.com', price: 15 },
    '**ann** bought the domain **example.com** for $15 (per year)',
  ],
  [
    'deployment-freeze',
    'deployment-freeze',
    { url: 'site-1.vorra.app' },
    'The deployment **site-1.vorra.app** was frozen',
  ],
  [
    'deployment-unfreeze',
    'deployment-unfreeze',
    { url: 'site-1.vorra.app' },
    'The deployment **site-1.vorra.app** was unfrozen',
  ],
  [
    'domain-chown',
    'domain-chown',
    { name: 'example.com', ...owners },
    '**ann** changed the ownership of domain **example.com** from Acme to Globex',
  ],
  [
    'domain-chown without oldTeam',
    'domain-chown',
    { name: 'example.com', newTeam: { name: 'Globex' } },
    '**ann** changed the ownership of domain **example.com** to Globex',
  ],
  [
    'domain-chown with a null oldTeam',
    'domain-chown',
    { name: 'example.com', oldTeam: null, newTeam: { name: 'Globex' } },
    '**ann** changed the ownership of domain **example.com** to Globex',
  ],
  [
    'domain-delete',
    'domain-delete',
    { name: 'example.com' },
    '**ann** removed domain **example.com**',
  ],
  [
    'login',
    'login',
    { userAgent: 'vorra-mobile/1.1.0/android' },
    '**You** logged in from Vorra Mobile on Android',
  ],
  ['plan', 'plan', { plan: 'pro' }, '**ann** changed plan to **pro**'],
  [
    'scale to 0',
    'scale',
    { url: 'site-1.vorra.app', instances: 0 },
    '**ann** scaled deployment **site-1.vorra.app** to **0 instance**',
  ],
  [
    'scale to 1',
    'scale',
    { url: 'site-1.vorra.app', instances: 1 },
    '**ann** scaled deployment **site-1.vorra.app** to **1 instance**',
  ],
  [
    'scale to 2',
    'scale',
    { url: 'site-1.vorra.app', instances: 2 },
    '**ann** scaled deployment **site-1.vorra.app** to **2 instances**',
  ],
  [
    'scale-auto to 1',
    'scale-auto',
    { url: 'site-1.vorra.app', instances: 1 },
    'The deployment **site-1.vorra.app** was auto-scaled to **1 instance**',
  ],
  [
    'scale-auto to 3',
    'scale-auto',
    { url: 'site-1.vorra.app', instances: 3 },
    'The deployment **site-1.vorra.app** was auto-scaled to **3 instances**',
  ],
  [
    'set-scale',
    'set-scale',
    { url: 'site-1.vorra.app', min: 1, max: 4 },
    '**ann** updated scale rules for **site-1.vorra.app** to min: **1**, max: **4**',
  ],
  [
    'set-scale, min 0',
    'set-scale',
    { url: 'site-1.vorra.app', min: 0, max: 4 },
    '**ann** updated scale rules for **site-1.vorra.app**',
  ],
  [
    'set-scale, max 0',
    'set-scale',
    { url: 'site-1.vorra.app', min: 1, max: 0 },
    '**ann** updated scale rules for **site-1.vorra.app**',
  ],
  [
    'set-scale, no max',
    'set-scale',
    { url: 'site-1.vorra.app', min: 1 },
    '**ann** updated scale rules for **site-1.vorra.app**',
  ],
  [
    'secret-add',
    'secret-add',
    { name: 'db-password', uid: 'sec_1' },
    '**ann** added secret **db-password**',
  ],
  ['secret-add by uid', 'secret-add', { name: '', uid: 'sec_1' }, '**ann** added secret **sec_1**'],
  ['secret-delete by uid', 'secret-delete', { uid: 'sec_1' }, '**ann** removed secret **sec_1**'],
  [
    'secret-rename',
    'secret-rename',
    { oldName: 'db', newName: 'database' },
    '**ann** renamed secret **db** to **database**',
  ],
  ['team, the selected one', 'team', { slug: 'acme' }, '**ann** created **this team**'],
  ['team, another one', 'team', { slug: 'globex' }, '**ann** created the team **globex**'],
  ['team-avatar-update', 'team-avatar-update', {}, "**ann** updated the team's avatar"],
  [
    'team-member-add',
    'team-member-add',
    { invitedUser: { username: 'bob', email: 'bob@example.com' } },
    '**ann** invited user **bob**',
  ],
  [
    'team-member-add without username',
    'team-member-add',
    { invitedUser: { username: '', email: 'bob@example.com' } },
    '**ann** invited user with email address **bob@example.com**',
  ],
  [
    'team-member-add without the member',
    'team-member-add',
    {},
    '**ann** invited user with email address ',
  ],
  [
    'team-member-delete',
    'team-member-delete',
    { deletedUser: { username: 'bob', email: 'bob@example.com' } },
    '**ann** removed user **bob**',
  ],
  [
    'team-member-delete without username',
    'team-member-delete',
    { deletedUser: { email: 'bob@example.com' } },
    '**ann** removed user with email address **bob@example.com**',
  ],
  [
    'team-member-role-update',
    'team-member-role-update',
    { updatedUser: { username: 'bob' }, previousRole: 'MEMBER', role: 'OWNER' },
    "**ann** updated **bob**'s role from **MEMBER** to **OWNER**",
  ],
  [
    'team-name-update',
    'team-name-update',
    { name: 'Acme Inc' },
    '**ann** updated team name to **Acme Inc**',
  ],
  [
    'team-slug-update',
    'team-slug-update',
    { slug: 'acme-inc' },
    '**ann** updated team url to **acme-inc**',
  ],
  ['team-delete', 'team-delete', { slug: 'acme' }, '**ann** deleted the team **acme**'],
  ['username', 'username', { username: 'ann2' }, '**ann** set username to **ann2**'],
];

describe('sentences', () => {
  // Types with a threshold have a row on each side of it: 0, 1 and more alias rules, DNS values of
  // 50 and 51 units, 0, 1 and 2 instances. Two spaces in an expected sentence mark an empty field
  // between fixed words: with a null `ruleCount` the parts are "configured ", an empty text and "
  // alias rules".
  it.each(sentenceCases)('%s', (_name, type, payload, expected) => {
    // The events name ann as their actor unless told otherwise, which is why most rows begin with
    // her name. The login row says "You" because that sentence has a fixed subject.
    expect(sentenceOf(makeEvent(type, payload))).toBe(expected);
  });

  it('has a case for every type', () => {
    // Keeps the table above honest when a type is added to the catalogue.
    const covered = new Set(sentenceCases.map(([, type]) => type));
    // Comparing the uncovered types with an empty list, and not just counting them, makes a
    // failure print which ones lack a row.
    expect([...eventMessages.keys()].filter((type) => !covered.has(type))).toEqual([]);
  });

  // `{}` stands for the personal account, which has no slug. An event without a slug is expected
  // to match it, while one for "acme" does not and is named, although the same event reads "this
  // team" when Acme is selected.
  it('reads "this team" in the personal account for a team event without a slug', () => {
    expect(sentenceOf(makeEvent('team', {}), {})).toBe('**ann** created **this team**');
    expect(sentenceOf(makeEvent('team', { slug: 'acme' }), {})).toBe(
      '**ann** created the team **acme**',
    );
  });
});

describe('the display name', () => {
  // Each row replaces fields of the default event to take away one way of knowing the actor.
  // Either id alone is enough for "You". Otherwise the username comes first, then the e-mail
  // address, an empty username counting as none, and last "Someone": a foreign `userId` without a
  // user record gives an id but no name to show.
  it.each<[string, Partial<VorraEvent>, string]>([
    [
      'the signed-in user known by userId only',
      { user: undefined, userId: me.uid },
      '**You** updated your avatar',
    ],
    [
      'the signed-in user known by the user record',
      { user: { uid: me.uid, username: 'me' }, userId: undefined },
      '**You** updated your avatar',
    ],
    ['another user by username', {}, '**ann** updated your avatar'],
    [
      'another user without a username, by e-mail',
      { user: { ...ann, username: '' } },
      '**ann@example.com** updated your avatar',
    ],
    ['another user with neither', { user: { uid: ann.uid } }, '**Someone** updated your avatar'],
    ['no user record and another userId', { user: undefined }, '**Someone** updated your avatar'],
    [
      'no user record and no userId',
      { user: null, userId: undefined },
      '**Someone** updated your avatar',
    ],
  ])('%s', (_name, fields, expected) => {
    // The avatar sentence starts with the actor and reads nothing from the payload, so only the
    // name can differ.
    expect(sentenceOf(makeEvent('avatar', {}, fields))).toBe(expected);
  });

  // Runs over the whole catalogue, so a type added later is checked without a new case.
  it.each(eventTypes.map((type) => [type]))(
    'a "%s" sentence without a named actor does not start with a space',
    (type) => {
      const text = sentenceOf(makeEvent(type, { url: 'site-1.vorra.app' }, { user: undefined }));
      // `bold` gives null for an empty name, and the space that getDisplayName puts after it would
      // then open the sentence. The word "Someone" prevents that.
      expect(text).not.toMatch(/^\s/);
      expect(text).not.toBe('');
    },
  );

  it('is left out by four system types even with an actor, and kept by "scale"', () => {
    // Both ids point to the signed-in user, so any sentence that asked for the actor would start
    // with "You".
    const byMe = { user: { uid: me.uid }, userId: me.uid };
    // One payload with the fields of all five system types: `url` and `instances` for scaling,
    // `url` for freezing, `cn` for the certificate.
    const payload = { url: 'site-1.vorra.app', cn: 'example.com', instances: 2 };
    const starts = (type: string) => sentenceOf(makeEvent(type, payload, byMe)).split(' ')[0];
    // The first word is enough to show who the subject is. "scale" is listed as a system type and
    // still names its actor; the other four start with fixed words.
    expect(systemEventTypes.map(starts)).toEqual(['**You**', 'The', 'The', 'The', 'Certificate']);
  });
});

describe('payloads the service left incomplete', () => {
  // Turns each listed field into a record, a kind of value these sentences do not expect. React
  // throws when a plain object is drawn as a child, so a component that passed such a field on
  // without `textOf` would fail here.
  const odd = Object.fromEntries(
    ['alias', 'name', 'url', 'cn', 'id', 'value', 'price', 'instances', 'slug', 'plan', 'city'].map(
      (field) => [field, { nested: true }],
    ),
  );

  it.each(eventTypes.map((type) => [type]))(
    '%s draws without a payload or with odd fields',
    (type) => {
      // The third argument sets the event's own `payload` to undefined; the getter in MessageBase
      // then answers with an empty record, so components can read fields without a check.
      expect(() => sentenceOf(makeEvent(type, undefined, { payload: undefined }))).not.toThrow();
      // The cast is needed because these values break the payload's type on purpose.
      expect(() => sentenceOf(makeEvent(type, odd as EventPayload))).not.toThrow();
      // `typeof null` is "object", so a check by `typeof` alone would let these nulls through and
      // reading a name from them would throw. `nested` and the place of a login test for null as
      // well.
      expect(() =>
        sentenceOf(
          makeEvent(type, { oldTeam: null, newTeam: null, invitedUser: null, geolocation: null }),
        ),
      ).not.toThrow();
    },
  );

  it('leaves a missing field out and keeps the words around it', () => {
    // Without a name the parts are "deployed ", nothing and " to ", hence the two spaces.
    expect(sentenceOf(makeEvent('deployment', { url: 'site-1.vorra.app' }))).toBe(
      '**ann** deployed  to **site-1.vorra.app**',
    );
    // The teams are treated differently: no `oldTeam` removes the whole "from" part, while no
    // `newTeam` leaves "to" with an empty name. The space at the end belongs to the expected text.
    expect(sentenceOf(makeEvent('alias-chown', { name: 'www.example.com' }))).toBe(
      '**ann** changed the ownership of alias **www.example.com** to ',
    );
  });
});

describe('redrawing', () => {
  it('draws a row again only when one of its inputs changes', () => {
    // The spy sits on the prototype, where the instance finds its `render`, and still calls the
    // real method. It has to be in place before the first draw to count it.
    const draw = jest.spyOn(Deployment.prototype, 'render');
    const event = makeEvent('deployment', { name: 'site', url: 'site-1.vorra.app' });
    // Kept in a variable on purpose: a new `{}` at each draw would be a changed prop to the
    // shallow comparison and cause a redraw.
    const team = {};
    const view = render(<Deployment event={event} user={me} team={team} />);
    // The element is new but its three props are the same references, so PureComponent skips the
    // draw and the count stays at 1.
    view.rerender(<Deployment event={event} user={me} team={team} />);
    expect(draw).toHaveBeenCalledTimes(1);
    // The copy has equal contents but is another object, and that alone causes the second draw. It
    // follows that an event changed in place would not be redrawn; new data has to arrive as a new
    // object.
    view.rerender(<Deployment event={{ ...event }} user={me} team={team} />);
    expect(draw).toHaveBeenCalledTimes(2);
    // Puts the real `render` back, since the prototype is shared by every Deployment drawn
    // afterwards.
    draw.mockRestore();
  });
});
