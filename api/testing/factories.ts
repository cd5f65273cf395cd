/**
 * Records of the service for tests: each factory gives a sound record with every field the app
 * reads, and a test changes only the fields its case is about. Lists made of them come out newest
 * first, one minute apart, with ids and hosts of their own, as the sandbox's seed data has them.
 *
 * The usage figures stay below every plan's alert thresholds, so a test of one figure sees no
 * notification for the others.
 */
import type {
  Alias,
  BuildEvent,
  Deployment,
  DeploymentDetail,
  Domain,
  Usage,
  UsageMetrics,
} from '@/api/records';

const MINUTE = 60_000;
const MiB = 1048576;

let serial = 0;
const next = () => (serial += 1);

export function makeDeployment(fields: Partial<Deployment> = {}): Deployment {
  const n = next();
  return {
    uid: `dpl_${n}`,
    name: 'shop',
    url: `shop-${n}.vorra.app`,
    type: 'NPM',
    state: 'READY',
    created: Date.now() - n * MINUTE,
    scale: { current: 1 },
    ...fields,
  };
}

/** One deployment as the details answer gives it, with the scale rules of two data centres. */
export function makeDeploymentDetail(fields: Partial<DeploymentDetail> = {}): DeploymentDetail {
  return {
    uid: 'dpl_abc',
    name: 'shop',
    state: 'READY',
    type: 'NPM',
    url: 'shop-abc.vorra.app',
    created: Date.now() - 3 * 24 * 60 * MINUTE,
    scale: { sfo1: { min: 1, max: 3 }, bru1: { min: 0, max: 2 } },
    ...fields,
  };
}

/** An entry of a deployment's build event log. */
export function makeBuildEvent(fields: Partial<BuildEvent> = {}): BuildEvent {
  return {
    id: 'evt_1',
    created: '2018-06-16T17:13:01.908Z',
    event: 'state',
    payload: { value: 'READY' },
    ...fields,
  };
}

export function makeAlias(fields: Partial<Alias> = {}): Alias {
  const n = next();
  return {
    uid: `als_${n}`,
    alias: `alias-${n}.example.com`,
    created: Date.now() - n * MINUTE,
    deployment: { url: `shop-${n}.vorra.app` },
    ...fields,
  };
}

export function makeDomain(fields: Partial<Domain> = {}): Domain {
  const n = next();
  return {
    uid: `dom_${n}`,
    name: `domain-${n}.com`,
    cdnEnabled: true,
    expiresAt: null,
    created: Date.now() - n * MINUTE,
    ...fields,
  };
}

/**
 * The usage answer of plan `mode`, with the figures given in `metrics` in place of the sound ones.
 * Both may hold what the service should not send (a number as plan, a text as figure): the views
 * and the monitor must read such answers too.
 */
export function makeUsage(
  mode?: unknown,
  metrics: { [Field in keyof UsageMetrics]?: unknown } = {},
): Usage {
  return {
    mode,
    metrics: {
      // Local time: the usage view draws the period in the phone's zone.
      startTime: new Date(2018, 5, 1, 10).toISOString(),
      domains: 3,
      activeInstances: 1,
      bandwidth: { tx: 274 * MiB },
      logs: { size: 12 * MiB },
      ...metrics,
    },
  } as Usage;
}
