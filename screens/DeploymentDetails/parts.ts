/**
 * Reading the three parts of the details answer. Each part may be the record asked for, a
 * refusal of the service, or the failure of its request; a part that is not of the expected form
 * reads as `null`, and its section says it could not be loaded.
 */
import type { BuildEvent, DeploymentDetail, DeploymentDetails, Instances } from '@/api/records';
import { isUsableRecord } from '@/utils/readers';

export function readDeployment(part: unknown): DeploymentDetail | null {
  return isUsableRecord(part) && typeof part.uid === 'string'
    ? (part as unknown as DeploymentDetail)
    : null;
}

export function readInstances(part: unknown): Instances | null {
  return isUsableRecord(part) ? (part as Instances) : null;
}

/** The events in the answer's order; entries that are no event are left out. */
export function readEvents(part: unknown): BuildEvent[] | null {
  if (!Array.isArray(part)) return null;
  return part.filter(
    (entry): entry is BuildEvent => isUsableRecord(entry) && typeof entry.event === 'string',
  );
}

export type ScaleRow = { dc: string; min: number; max: number; current: number };

const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * One row per data centre of the instances answer, in its order, with the rules of the
 * deployment's `scale` for that data centre (0 for a missing rule).
 */
export function scaleRows(instances: Instances, deployment: DeploymentDetail | null): ScaleRow[] {
  const rules: Record<string, unknown> = isUsableRecord(deployment?.scale) ? deployment.scale : {};
  return Object.keys(instances).map((dc) => {
    const rule = Object.prototype.hasOwnProperty.call(rules, dc) ? rules[dc] : undefined;
    const entry = instances[dc];
    const running =
      isUsableRecord(entry) && Array.isArray(entry.instances) ? entry.instances.length : 0;
    return {
      dc,
      min: isUsableRecord(rule) ? count(rule.min) : 0,
      max: isUsableRecord(rule) ? count(rule.max) : 0,
      current: running,
    };
  });
}

const eventKey = (event: BuildEvent) => `${typeof event.id}:${String(event.id)}`;

/**
 * The log after a reload: what is shown, then the events of the new answer that it does not
 * hold yet, in the answer's order. An answer that is no list keeps what is shown.
 */
function appendEvents(shown: unknown, next: unknown): unknown {
  const fresh = readEvents(next);
  if (fresh === null) return shown;
  const held = readEvents(shown);
  if (held === null) return next;
  const known = new Set(held.map(eventKey));
  const added = fresh.filter((event) => !known.has(eventKey(event)));
  return added.length === 0 ? shown : [...held, ...added];
}

/**
 * What the screen shows after a reload: each part of the new answer that could be read, the
 * shown one for a part that failed; new build events are appended to the log.
 */
export function mergeReload(shown: DeploymentDetails, next: DeploymentDetails): DeploymentDetails {
  const deployment = readDeployment(next.deployment) ? next.deployment : shown.deployment;
  const scale = readInstances(next.scale) ? next.scale : shown.scale;
  const events = appendEvents(shown.events, next.events) as DeploymentDetails['events'];
  if (deployment === shown.deployment && scale === shown.scale && events === shown.events) {
    return shown;
  }
  return { deployment, scale, events };
}
