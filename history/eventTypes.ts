/**
 * Every event type the app knows, in the order of the message catalogue. The catalogue's keys and
 * the types the history asks the service for both come from this one list, so a type added here
 * is requested and drawn, and a type that is not here is neither.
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
