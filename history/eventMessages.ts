/**
 * The message catalogue: one sentence component per event type of `eventTypes`, whose list is
 * also what the history asks the service for. Looked up by type; a type that is not in the list
 * has no sentence.
 */
import type { ComponentType } from 'react';

import {
  Alias,
  AliasChown,
  AliasDelete,
  Avatar,
  Cert,
  CertAutorenew,
  CertChown,
  CertClone,
  CertDelete,
  CertRenew,
  CertReplace,
} from './aliasCertMessages';
import {
  Deployment,
  DeploymentChown,
  DeploymentDelete,
  DeploymentFreeze,
  DeploymentUnfreeze,
  DnsAdd,
  DnsDelete,
  DnsUpdate,
  Domain,
  DomainBuy,
  DomainChown,
  DomainDelete,
  Plan,
  Scale,
  ScaleAuto,
  SetScale,
} from './deploymentDomainMessages';
import { eventTypes, type ByEventType } from './eventTypes';
import { Login } from './Login';
import type { MessageProps } from './MessageBase';
import {
  SecretAdd,
  SecretDelete,
  SecretRename,
  Team,
  TeamAvatarUpdate,
  TeamDelete,
  TeamMemberAdd,
  TeamMemberDelete,
  TeamMemberRoleUpdate,
  TeamNameUpdate,
  TeamSlugUpdate,
  Username,
} from './teamMessages';

export { systemEventTypes } from './eventTypes';

export type MessageComponent = ComponentType<MessageProps>;

const catalogue: ByEventType<MessageComponent> = {
  alias: Alias,
  'alias-chown': AliasChown,
  'alias-delete': AliasDelete,
  avatar: Avatar,
  cert: Cert,
  'cert-autorenew': CertAutorenew,
  'cert-chown': CertChown,
  'cert-clone': CertClone,
  'cert-delete': CertDelete,
  'cert-renew': CertRenew,
  'cert-replace': CertReplace,
  deployment: Deployment,
  'deployment-chown': DeploymentChown,
  'deployment-delete': DeploymentDelete,
  'dns-add': DnsAdd,
  'dns-delete': DnsDelete,
  'dns-update': DnsUpdate,
  domain: Domain,
  'domain-buy': DomainBuy,
  'deployment-freeze': DeploymentFreeze,
  'deployment-unfreeze': DeploymentUnfreeze,
  'domain-chown': DomainChown,
  'domain-delete': DomainDelete,
  login: Login,
  plan: Plan,
  scale: Scale,
  'scale-auto': ScaleAuto,
  'set-scale': SetScale,
  'secret-add': SecretAdd,
  'secret-delete': SecretDelete,
  'secret-rename': SecretRename,
  team: Team,
  'team-avatar-update': TeamAvatarUpdate,
  'team-member-add': TeamMemberAdd,
  'team-member-delete': TeamMemberDelete,
  'team-member-role-update': TeamMemberRoleUpdate,
  'team-name-update': TeamNameUpdate,
  'team-slug-update': TeamSlugUpdate,
  'team-delete': TeamDelete,
  username: Username,
};

// A Map rather than an object, so that a type such as "constructor" finds nothing; in list order.
export const eventMessages: ReadonlyMap<string, MessageComponent> = new Map(
  eventTypes.map((type) => [type, catalogue[type]]),
);

export function messageFor(type: unknown): MessageComponent | undefined {
  return typeof type === 'string' ? eventMessages.get(type) : undefined;
}
