/*
 * Builds the sandbox's starting data from the plans and templates in seedData. makeSeed copies the
 * user, members and teams, then has makeAccount fill one account for the user and one for each
 * team. Within an account, deployments come first, aliases point at them, and usage and events are
 * derived from the finished lists. Deployments, aliases and domains draw from one generator, so
 * adding, removing or reordering a draw changes the values that follow it in that account.
 * emptyAccount makes a blank account without any random draws.
 */
import { makeEvents } from './events';
import { createRng, type Rng } from './random';
import type {
  Account,
  AliasRecord,
  BuildEvent,
  DeploymentRecord,
  DomainRecord,
  Instance,
  Member,
  SandboxData,
  TeamRecord,
  UsageRecord,
  UserRecord,
} from './records';
import {
  DATA_CENTRES,
  FOREIGN_TEAMS,
  MEMBERS,
  PERSONAL_PLAN,
  TEAM_SEEDS,
  TEMPLATE,
  USER,
  type AccountPlan,
  type Slot,
  type Template,
} from './seedData';

// The seeded world: one user, the members of their teams, and per account (personal and each
// team) deployments, aliases, domains, usage and history. Everything is built from fixed seeds and
// dated relative to `now`, so a reset gives the same data, only moved to the present.

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/**
 * Lower case letters and digits only, since the ids drawn from it become part of a host name.
 */
const HOST = 'abcdefghijklmnopqrstuvwxyz0123456789';

const newestFirst = (one: { created: number }, other: { created: number }) =>
  other.created - one.created;

/**
 * "My Shop" becomes "my-shop-" plus six drawn characters and ".vorra.app". Hyphens at the ends of
 * the name are not trimmed.
 */
function hostOf(name: string, rng: Rng): string {
  const base = name.toLowerCase().replace(/[^a-z0-9-]+/g, '-');
  return `${base}-${rng.id(6, HOST)}.vorra.app`;
}

/**
 * Writes the events a deployment in the given state would have gone through. The clock starts at
 * the creation time and moves on 0.8 to 25 seconds before each event, so the log is in ascending
 * order.
 */
function buildLog(
  rng: Rng,
  deployment: Pick<DeploymentRecord, 'state' | 'created' | 'instances'>,
  variant?: string,
): BuildEvent[] {
  let time = deployment.created;
  const log: BuildEvent[] = [];
  const add = (event: string, payload: Record<string, unknown>) => {
    time += rng.int(800, 25_000);
    log.push({ id: rng.id(20), created: time, event, payload });
  };
  // One start per instance in the record, with its real uid, so the log and the instances answer
  // agree. The instances must therefore be filled in before buildLog runs.
  const starts = () => {
    for (const [dc, list] of Object.entries(deployment.instances))
      for (const instance of list) add('instance-start', { dc, instanceId: instance.uid });
  };
  add('state', { value: 'BUILDING' });
  switch (deployment.state) {
    case 'BUILD_ERROR':
      add('build-failed', { text: 'npm ERR! code ELIFECYCLE' });
      add('state', { value: 'BUILD_ERROR' });
      break;
    case 'INITIALIZING':
      add('build-complete', {});
      add('state', { value: 'INITIALIZING' });
      // Placed, data centre not decided yet.
      add('instance-start', { dc: null });
      break;
    case 'DEPLOYMENT_ERROR':
      add('build-complete', {});
      add('state', { value: 'DEPLOYING' });
      add('instance-start', { dc: 'sfo1' });
      add('instance-stop', { dc: 'sfo1' });
      add('state', { value: 'DEPLOYMENT_ERROR' });
      break;
    case 'ERROR':
      add('build-complete', {});
      add('state', { value: 'DEPLOYING' });
      add('instance-start', { dc: 'bru1' });
      add('state', { value: 'ERROR' });
      add('instance-stop', { dc: null });
      break;
    default:
      add('build-complete', {});
      add('state', { value: 'DEPLOYING' });
      // A frozen deployment is READY but has nothing running: its one start is followed by a stop,
      // which fits the empty sfo1 list makeDeployment gives it.
      if (variant === 'frozen') {
        add('instance-start', { dc: 'sfo1' });
        add('state', { value: 'READY' });
        add('instance-stop', { dc: 'sfo1' });
        add('instance-stop', { dc: null });
      } else {
        starts();
        add('state', { value: 'READY' });
      }
  }
  return log;
}

/**
 * Draws one deployment from its template. budget is shared by all deployments of an account and is
 * reduced here, so earlier calls leave fewer instances for later ones.
 */
function makeDeployment(
  rng: Rng,
  now: number,
  name: string,
  template: Template,
  creator: string,
  budget: { left: number },
): DeploymentRecord {
  const created = now - rng.int(20 * 60 * 1000, 21 * DAY);
  const base = {
    uid: `dpl_${rng.id(24)}`,
    name,
    url: hostOf(name, rng),
    type: template.type,
    state: template.state,
    created,
    creator: { uid: creator },
  };
  const instance = (): Instance => ({
    uid: `inst_${rng.id(16)}`,
    createdAt: created + rng.int(HOUR / 60, HOUR),
  });
  let rules: DeploymentRecord['rules'] = {};
  let instances: DeploymentRecord['instances'] = {};
  let scale: DeploymentRecord['scale'];
  if (template.type !== 'STATIC') {
    // shuffle works in place, so it gets a copy. Shuffling DATA_CENTRES itself would make each
    // result depend on earlier calls, and a reset would no longer give the same data.
    const dcs = rng.shuffle(DATA_CENTRES.slice()).slice(0, rng.int(1, 3));
    for (const dc of dcs) {
      const min = rng.int(1, 2);
      rules[dc] = { min, max: min + rng.int(0, 4) };
    }
    // A rule without a min counts as at least one instance when the list is filled below, but as 0
    // in the summed scale.
    if (template.variant === 'no-min') rules[dcs[0]] = { max: 3 };
    if (template.state === 'READY' && template.variant !== 'frozen') {
      for (const dc of dcs) {
        const rule = rules[dc];
        const low = rule.min ?? 1;
        // Gives the minimum or one more, within the rule's max. { min: 1, max: 5 } yields 1 or 2
        // instances, and { min: 2, max: 2 } yields exactly 2.
        const high = Math.max(low, Math.min(rule.max ?? 1, low + 1));
        // With 1 left in the budget and 2 drawn, the count is 1. Once the budget is used up, later
        // data centres still get their key, with an empty list.
        const count = Math.min(budget.left, rng.int(low, high));
        budget.left -= count;
        instances[dc] = Array.from({ length: count }, () => instance());
      }
      // A data centre that runs instances without a rule of its own.
      if (template.variant === 'extra-dc') {
        // The cast holds only while DATA_CENTRES has more entries than the up to three picked
        // above.
        const spare = DATA_CENTRES.find((dc) => !dcs.includes(dc)) as string;
        instances[spare] = budget.left > 0 ? [instance()] : [];
        budget.left = Math.max(0, budget.left - 1);
      }
    } else if (template.variant === 'frozen') {
      // Replaces the drawn rules, so the summary below comes out as current 0, min 0, max 3.
      rules = { sfo1: { min: 0, max: 3 } };
      instances = { sfo1: [] };
    } else if (template.state === 'INITIALIZING') {
      // The chosen data centres are listed with no instances yet. In the failed states instances
      // stays empty altogether, though the rules remain.
      instances = Object.fromEntries(dcs.map((dc) => [dc, []]));
    }
    // Summed over all lists, the spare data centre included, so current can exceed max: one rule
    // of { min: 1, max: 1 } plus a spare instance gives current 2, max 1.
    const current = Object.values(instances).reduce((sum, list) => sum + list.length, 0);
    const mins = Object.values(rules).map((rule) => rule.min ?? 0);
    const maxs = Object.values(rules).map((rule) => rule.max ?? 0);
    scale =
      template.variant === 'null-scale'
        ? null
        : {
            current,
            min: mins.reduce((sum, value) => sum + value, 0),
            max: maxs.reduce((sum, value) => sum + value, 0),
          };
  }
  const deployment: DeploymentRecord = { ...base, rules, instances, buildEvents: [] };
  // The key is set only when there is a value, so static deployments have no scale at all, which
  // is distinct from the null of the null-scale variant.
  if (scale !== undefined) deployment.scale = scale;
  deployment.buildEvents =
    template.type === 'STATIC' ? [] : buildLog(rng, deployment, template.variant);
  return deployment;
}

function makeAliases(
  rng: Rng,
  now: number,
  plan: AccountPlan,
  deployments: DeploymentRecord[],
): AliasRecord[] {
  // Takes the first READY deployment with the slot's name, which is the newest because makeAccount
  // sorts the list beforehand. Without a match it falls back to the newest deployment of any name,
  // so the list must not be empty.
  const ready = (slot: Slot) =>
    deployments.find(
      (deployment) => deployment.name === plan.names[slot] && deployment.state === 'READY',
    ) ?? deployments[0];
  // The plan needs at least two domains; the aliases below are built on both.
  const [main, second] = plan.domains;
  const at = () => now - rng.int(HOUR, 45 * DAY);
  const point = (
    alias: string,
    deployment: DeploymentRecord,
    withNullRules = false,
  ): AliasRecord => ({
    uid: rng.id(24),
    alias,
    created: at(),
    deploymentId: deployment.uid,
    deployment: { id: deployment.uid, url: deployment.url },
    ...(withNullRules ? { rules: null } : {}),
  });
  // An alias with path rules names no single deployment: deploymentId is null and the deployment
  // key is absent. The staging alias shows the case of an empty rule list.
  const routed = (alias: string, rules: AliasRecord['rules']): AliasRecord => ({
    uid: rng.id(24),
    alias,
    created: at(),
    deploymentId: null,
    rules,
  });
  const list = [
    point(`www.${main}`, ready('site')),
    point(`${plan.names.site}.vorra.app`, ready('site'), true),
    routed(main, [
      { pathname: '/api/**', dest: ready('api').url },
      { pathname: '/docs/**', dest: ready('docs').url },
      // No pathname: the catch-all rule.
      { dest: ready('site').url },
    ]),
    routed(`staging.${main}`, []),
    point(`status.${main}`, ready('status')),
    routed(`blog.${second}`, [
      { pathname: '/', dest: ready('blog').url },
      { pathname: '/feed.xml', dest: ready('blog').url },
    ]),
    point(`${plan.names.shop}-preview.vorra.app`, ready('shop')),
  ];
  return list.sort(newestFirst);
}

function makeDomains(rng: Rng, now: number, plan: AccountPlan): DomainRecord[] {
  // The position in the plan decides the kind: even places are bought and expire, odd ones are
  // external with no expiry. This has to happen before the sort, which changes the positions.
  const list = plan.domains.map((name, index): DomainRecord => {
    const created = now - rng.int(2 * DAY, 400 * DAY);
    const bought = index % 2 === 0;
    const domain: DomainRecord = {
      uid: rng.id(24),
      name,
      serviceType: bought ? 'vorra' : 'external',
      verified: index !== 3,
      cdnEnabled: index % 3 === 0,
      expiresAt: bought ? created + 365 * DAY * rng.int(1, 3) : null,
      boughtAt: bought ? created : null,
      created,
    };
    // One record leaves the CDN flag out entirely, one gives its expiry as text.
    if (index === 3) delete domain.cdnEnabled;
    if (index === 2 && typeof domain.expiresAt === 'number')
      domain.expiresAt = new Date(domain.expiresAt).toISOString();
    return domain;
  });
  return list.sort(newestFirst);
}

/** The most recent date on or before `now` whose day of month is `day` (clamped to short months). */
function periodStart(now: number, day: number): Date {
  const at = (year: number, month: number) => {
    // Day 0 of the following month is the last day of this one. A billing day of 31 thus becomes
    // 30 in April.
    const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    return new Date(Date.UTC(year, month, Math.min(day, last)));
  };
  const today = new Date(now);
  const thisMonth = at(today.getUTCFullYear(), today.getUTCMonth());
  // If this month's day is still ahead, the previous month is used. In January that is month -1,
  // which Date.UTC turns into December of the year before.
  return thisMonth.getTime() <= now
    ? thisMonth
    : at(today.getUTCFullYear(), today.getUTCMonth() - 1);
}

function makeUsage(
  now: number,
  plan: Pick<AccountPlan, 'mode' | 'billingDay' | 'bandwidthTx' | 'logsSize'>,
  deployments: DeploymentRecord[],
  domains: number,
): UsageRecord {
  const start = periodStart(now, plan.billingDay);
  const end = periodStart(
    Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 28) + DAY * 3,
    plan.billingDay,
  );
  return {
    mode: plan.mode,
    metrics: {
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      domains,
      activeInstances: deployments.reduce(
        (sum, deployment) => sum + (deployment.scale?.current ?? 0),
        0,
      ),
      bandwidth: { tx: plan.bandwidthTx, rx: Math.round(plan.bandwidthTx / 7) },
      logs: { size: plan.logsSize },
    },
  };
}

/**
 * The billing day is today's UTC day of month, so the usage period starts at the midnight that
 * began the current day.
 */
export function emptyAccount(id: string, now: number): Account {
  return {
    id,
    deployments: [],
    aliases: [],
    domains: [],
    usage: makeUsage(
      now,
      { mode: 'free', billingDay: new Date(now).getUTCDate(), bandwidthTx: 0, logsSize: 0 },
      [],
      0,
    ),
    events: [],
  };
}

function makeAccount(
  now: number,
  id: string,
  plan: AccountPlan,
  actors: string[],
  context: { team?: TeamRecord; teams: TeamRecord[]; members: Member[]; user: UserRecord },
): Account {
  // Seeding by account id keeps accounts independent: adding one or changing its plan does not
  // alter the values drawn for the others.
  const rng = createRng(`account:${id}`);
  const budget = { left: plan.instanceBudget };
  // The budget is spent in TEMPLATE order, before the sort, so the templates listed first get
  // their instances first.
  const deployments = TEMPLATE.map((template) =>
    makeDeployment(rng, now, plan.names[template.slot], template, rng.pick(actors), budget),
  ).sort(newestFirst);
  const aliases = makeAliases(rng, now, plan, deployments);
  const domains = makeDomains(rng, now, plan);
  // Events have a generator of their own, so extra draws for deployments or domains do not shift
  // its sequence. The user is taken out of actors, which leaves that list empty for the personal
  // account.
  const events = makeEvents(createRng(`events:${id}`), now, {
    ...context,
    actors: actors.filter((uid) => uid !== context.user.uid),
    deployments,
    aliases,
    domains,
  });
  return {
    id,
    deployments,
    aliases,
    domains,
    usage: makeUsage(now, plan, deployments, domains.length),
    events,
  };
}

/**
 * The constants are copied down to the team member entries, because requests change these records
 * in place, such as a new username. Without the copies, a reset would start from the changed
 * values.
 */
export function makeSeed(now: number): SandboxData {
  const user: UserRecord = { ...USER, date: now - 412 * DAY };
  const members = MEMBERS.map((member) => ({ ...member }));
  // The first team is 300 days old and each later one 70 days younger: 300, 230, 160. From a sixth
  // team on, the date would lie in the future.
  const teams: TeamRecord[] = TEAM_SEEDS.map(({ team }, index) => ({
    ...team,
    members: team.members.map((member) => ({ ...member })),
    created: now - (300 - index * 70) * DAY,
  }));
  const foreignTeams = FOREIGN_TEAMS.map((team) => ({ ...team, created: now - 900 * DAY }));
  // Keyed by the same value as Account.id: the user's uid or the team's id.
  const accounts = new Map<string, Account>();
  accounts.set(
    user.uid,
    makeAccount(now, user.uid, PERSONAL_PLAN, [user.uid], { teams, members, user }),
  );
  TEAM_SEEDS.forEach(({ plan }, index) => {
    // teams was mapped from TEAM_SEEDS in order, so the same index pairs a plan with its team.
    const team = teams[index];
    accounts.set(
      team.id,
      makeAccount(
        now,
        team.id,
        plan,
        team.members.map((member) => member.uid),
        { team, teams, members, user },
      ),
    );
  });
  return { user, members, teams, foreignTeams, accounts };
}
