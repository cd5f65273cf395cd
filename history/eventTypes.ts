/**
 * Every event type the app knows. The types the history asks the service for come from this one
 * list, and the message catalogue is typed by it (`ByEventType`): a type added here does not
 * compile until it has its sentence, and the catalogue can hold no type that is not here.
 */
export const eventTypes = [
  'alias',
  'alias-chown',
  'alias-delete',
  'avatar',
  'cert',
  'cert-autorenew',
  'cert-chown',
  'cert-clone',
  'cert-delete',
  'cert-renew',
  'cert-replace',
  'deployment',
  'deployment-chown',
  'deployment-delete',
  'dns-add',
  'dns-delete',
  'dns-update',
  'domain',
  'domain-buy',
  'deployment-freeze',
  'deployment-unfreeze',
  'domain-chown',
  'domain-delete',
  'login',
  'plan',
  'scale',
  'scale-auto',
  'set-scale',
  'secret-add',
  'secret-delete',
  'secret-rename',
  'team',
  'team-avatar-update',
  'team-member-add',
  'team-member-delete',
  'team-member-role-update',
  'team-name-update',
  'team-slug-update',
  'team-delete',
  'username',
] as const;

export type EventType = (typeof eventTypes)[number];

/** One value for each event type, no more and no fewer. */
export type ByEventType<Value> = { readonly [Type in EventType]: Value };

/** The types the service raises by itself; the "system" mode lists exactly these, in this order. */
export const systemEventTypes = [
  'scale',
  'scale-auto',
  'deployment-freeze',
  'deployment-unfreeze',
  'cert-autorenew',
] as const satisfies readonly EventType[];

const system = new Set<string>(systemEventTypes);

/** The types of the "me" and "team" modes: all others, in catalogue order. */
export const accountEventTypes: readonly EventType[] = eventTypes.filter(
  (type) => !system.has(type),
);
