/**
 * What a history row leads to. An event about a deployment that the account still lists (a
 * deployment, an alias pointed at one, a change of its scale, ownership or freeze) opens that
 * deployment's details; an event about a domain (or its DNS records) or about an alias opens the
 * page it belongs to. Deletions lead nowhere: what they name is gone.
 */
import type { Deployment, VorraEvent } from '@/api/records';
import { isRecord, listOf, textOf } from '@/utils/readers';

export type EventTarget =
  { kind: 'deployment'; id: string; type?: string } | { kind: 'page'; page: 'Aliases' | 'Domains' };

/** The payload field that holds the address of the deployment the event is about. */
const deploymentAddress: Readonly<Record<string, string>> = {
  deployment: 'url',
  'deployment-chown': 'url',
  'deployment-freeze': 'url',
  'deployment-unfreeze': 'url',
  scale: 'url',
  'scale-auto': 'url',
  'set-scale': 'url',
  alias: 'deploymentUrl',
};
const domainTypes = new Set([
  'domain',
  'domain-buy',
  'domain-chown',
  'dns-add',
  'dns-update',
  'dns-delete',
]);
const aliasTypes = new Set(['alias', 'alias-chown']);

/** The account's deployments by address, for finding the one an event names. */
export function deploymentsByUrl(deployments: unknown): ReadonlyMap<string, Deployment> {
  const byUrl = new Map<string, Deployment>();
  for (const deployment of listOf<Deployment>(deployments)) {
    const url = textOf(deployment.url);
    if (url !== '' && textOf(deployment.uid) !== '' && !byUrl.has(url)) byUrl.set(url, deployment);
  }
  return byUrl;
}

export function eventTarget(
  event: VorraEvent,
  byUrl: ReadonlyMap<string, Deployment>,
): EventTarget | undefined {
  const type = typeof event.type === 'string' ? event.type : '';
  const payload: Record<string, unknown> = isRecord(event.payload) ? event.payload : {};
  const field = Object.hasOwn(deploymentAddress, type) ? deploymentAddress[type] : undefined;
  const deployment = field ? byUrl.get(textOf(payload[field])) : undefined;
  if (deployment) {
    const deploymentType = typeof deployment.type === 'string' ? deployment.type : undefined;
    return { kind: 'deployment', id: deployment.uid, type: deploymentType };
  }
  if (domainTypes.has(type)) return { kind: 'page', page: 'Domains' };
  if (aliasTypes.has(type)) return { kind: 'page', page: 'Aliases' };
  return undefined;
}
