/**
 * Reading the three parts of the details answer. Each part may be the record asked for, a
 * refusal of the service, or the failure of its request; a part that is not of the expected form
 * reads as `null`, and its section says it could not be loaded.
 */
import {
  isErrorAnswer,
  type BuildEvent,
  type DeploymentDetail,
  type Instances,
} from '@/api/records';
import { isRecord } from '@/utils/records';

// By its tag rather than `instanceof`: a failure may come from another realm (a native module,
// a test's HTTP client), whose Error is not this realm's.
const isFailure = (value: object) =>
  value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';

/** A part of the answer that is a record of its own: no failure and no refusal. */
function isPart(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !isFailure(value) && !isErrorAnswer(value);
}

/**
 * A value of the answer as text to draw: texts, numbers and flags as they are, anything else
 * empty. `String` of an object calls its `toString`, and an answer can carry a member of that
 * name (`{"toString": 1}`), which makes `String` throw instead of drawing.
 */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** A date-time of the answer: only a text or a number is read; anything else is no date. */
export function dateOf(value: unknown): Date {
  return new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN);
}

export function readDeployment(part: unknown): DeploymentDetail | null {
  return isPart(part) && typeof part.uid === 'string'
    ? (part as unknown as DeploymentDetail)
    : null;
}

export function readInstances(part: unknown): Instances | null {
  return isPart(part) ? (part as Instances) : null;
}

/** The events in the answer's order; entries that are no event are left out. */
export function readEvents(part: unknown): BuildEvent[] | null {
  if (!Array.isArray(part)) return null;
  return part.filter(
    (entry): entry is BuildEvent => isPart(entry) && typeof entry.event === 'string',
  );
}

export type ScaleRow = { dc: string; min: number; max: number; current: number };

const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * One row per data centre of the instances answer, in its order, with the rules of the
 * deployment's `scale` for that data centre (0 for a missing rule).
 */
export function scaleRows(instances: Instances, deployment: DeploymentDetail | null): ScaleRow[] {
  const rules: Record<string, unknown> = isPart(deployment?.scale) ? deployment.scale : {};
  return Object.keys(instances).map((dc) => {
    const rule = Object.prototype.hasOwnProperty.call(rules, dc) ? rules[dc] : undefined;
    const entry = instances[dc];
    const running = isPart(entry) && Array.isArray(entry.instances) ? entry.instances.length : 0;
    return {
      dc,
      min: isPart(rule) ? count(rule.min) : 0,
      max: isPart(rule) ? count(rule.max) : 0,
      current: running,
    };
  });
}
