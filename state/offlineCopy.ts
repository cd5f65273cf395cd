/**
 * The last account seen, kept on the device so that a start without a connection can still show
 * it: one copy per account (the personal account and each team), written after every full load
 * that succeeded and read only by the start-up once the unlock has passed.
 *
 * What is kept is what the dashboard shows: the user, the teams, the selection and its mode, the
 * four lists with the usage, the first page of the history, and each part's status. Never a token
 * or the PIN: those live in the secure store, and nothing here reads it.
 *
 * The copies are listed under one key with the id of the user they belong to. A copy written for
 * another user first removes every copy of the one before (a device restored from a backup may
 * hold them without the secure store's token), and the log-out removes them all. Every step runs
 * in one queue, so a copy that a load was writing when the log-out began is written before the
 * log-out removes it, and a copy asked for after it is dropped by its caller's check.
 */
import type { Alias, Deployment, Domain, Team, Usage, User, VorraEvent } from '@/api/records';
import { log } from '@/platform/log';
import { Keys, offlineCopyKey, readKey, removeKey, writeKey } from '@/utils/keys';
import { isRecord } from '@/utils/readers';

import type { LoadStatus, Mode, Resource, VorraState } from './vorraState';

export interface OfflineCopy {
  savedAt: number;
  user: User;
  teams: Team[];
  team: Team | null;
  mode: Mode;
  deployments: Deployment[];
  aliases: Alias[];
  domains: Domain[];
  usage: Usage;
  events: VorraEvent[];
  loads: Record<Resource, LoadStatus>;
}

type CopyIndex = { uid: string; accounts: string[] };

/** The account a selection's copy is kept for. */
function accountOf(teamId: string | null | undefined): string {
  return teamId ? `team:${teamId}` : 'personal';
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `step` after every step before it; a failure is logged and gives `fallback`. */
function queued<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(step).catch((failure: unknown) => {
    log('OFFLINE COPY', failure);
    return fallback;
  });
  queue = run;
  return run;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function readIndex(): Promise<CopyIndex | null> {
  const text = await readKey(Keys.offlineCopies);
  if (!text) return null;
  const index = parsed(text);
  if (!isRecord(index) || typeof index.uid !== 'string' || !Array.isArray(index.accounts)) {
    return null;
  }
  return { uid: index.uid, accounts: index.accounts.filter((a) => typeof a === 'string') };
}

async function removeAll(index: CopyIndex | null): Promise<void> {
  for (const account of index?.accounts ?? []) await removeKey(offlineCopyKey(account));
  await removeKey(Keys.offlineCopies);
}

function copyOf(state: VorraState, savedAt: number): OfflineCopy {
  const { user, teams, team, mode, deployments, aliases, domains, usage, events, loads } = state;
  return { savedAt, user, teams, team, mode, deployments, aliases, domains, usage, events, loads };
}

const lists = ['teams', 'deployments', 'aliases', 'domains', 'events'] as const;

/** A stored copy as this version reads it; anything else counts as none. */
function readCopy(value: unknown): OfflineCopy | null {
  if (!isRecord(value) || typeof value.savedAt !== 'number') return null;
  if (!isRecord(value.user) || !isRecord(value.usage) || !isRecord(value.loads)) return null;
  if (lists.some((list) => !Array.isArray(value[list]))) return null;
  if (value.mode !== 'me' && value.mode !== 'team' && value.mode !== 'system') return null;
  return value as unknown as OfflineCopy;
}

export const offlineCopy = {
  /**
   * Keeps the account the state shows now as its account's copy. `stillCurrent` is asked when
   * the write's turn comes: false (a log-out or a switch since) writes nothing.
   */
  save(state: VorraState, stillCurrent: () => boolean, savedAt = Date.now()): Promise<void> {
    const uid = state.user.uid;
    if (!uid) return Promise.resolve();
    const account = accountOf(state.team?.id);
    const copy = copyOf(state, savedAt);
    return queued(async () => {
      if (!stillCurrent()) return;
      let index = await readIndex();
      if (index && index.uid !== uid) {
        await removeAll(index);
        index = null;
      }
      const accounts = new Set(index?.accounts ?? []);
      accounts.add(account);
      await writeKey(offlineCopyKey(account), JSON.stringify(copy));
      await writeKey(Keys.offlineCopies, JSON.stringify({ uid, accounts: [...accounts] }));
    }, undefined);
  },

  /** The copy of the account selected by the stored team id, or null. */
  read(teamId: string | null): Promise<OfflineCopy | null> {
    return queued(async () => {
      const index = await readIndex();
      const account = accountOf(teamId);
      if (!index?.accounts.includes(account)) return null;
      const text = await readKey(offlineCopyKey(account));
      if (!text) return null;
      const copy = readCopy(parsed(text));
      return copy && copy.user.uid === index.uid ? copy : null;
    }, null);
  },

  /** Removes every copy; part of the log-out. */
  forgetAll(): Promise<void> {
    return queued(async () => removeAll(await readIndex()), undefined);
  },
};
