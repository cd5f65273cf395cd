/**
 * Every value the app keeps on the device, with the store it lives in. The tokens and the PIN go
 * to the secure credential store, everything else to the key-value store; `readKey`, `writeKey`
 * and `removeKey` pick the store from this table so a caller cannot put a secret in the wrong one.
 */
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { renewSessionTicket } from './sessionTicket';

export type StoreKind = 'secure' | 'keyValue';

export const keyTable = {
  token: { key: '@vorra:token', store: 'secure' },
  preauthToken: { key: '@vorra:preauthToken', store: 'secure' },
  teamId: { key: '@vorra:teamId', store: 'keyValue' },
  touchId: { key: '@vorra:touchId', store: 'secure' },
  instanceLimit: { key: '@vorra:instanceLimit', store: 'keyValue' },
  bandwidthLimit: { key: '@vorra:bandwidthLimit', store: 'keyValue' },
  logsLimit: { key: '@vorra:logsLimit', store: 'keyValue' },
  lastInstanceCount: { key: '@vorra:lastInstanceCount', store: 'keyValue' },
  lastBandwidthAlert: { key: '@vorra:lastBandwidthAlert', store: 'keyValue' },
  lastLogsAlert: { key: '@vorra:lastLogsAlert', store: 'keyValue' },
  deploymentAlerts: { key: '@vorra:deploymentAlerts', store: 'keyValue' },
  lastFailedDeployments: { key: '@vorra:lastFailedDeployments', store: 'keyValue' },
  /** The unlock's wrong entries in a row and the time of the last one (see the unlock step). */
  unlockMisses: { key: '@vorra:unlockMisses', store: 'keyValue' },
  /** Which accounts have an offline copy, and whose they are (see `offlineCopyKey`). */
  offlineCopies: { key: '@vorra:offlineCopies', store: 'keyValue' },
} as const satisfies Record<string, { key: `@vorra:${string}`; store: StoreKind }>;

export type KeyName = keyof typeof keyTable;

const OFFLINE_COPY_PREFIX = '@vorra:offlineCopy:';
type OfflineCopyKey = `${typeof OFFLINE_COPY_PREFIX}${string}`;

export type StoredKey = (typeof keyTable)[KeyName]['key'] | OfflineCopyKey;

/**
 * The key of one account's offline copy ("personal", or a team's id): one key per account, in
 * the key-value store, listed under `offlineCopies` so that a log-out finds every one of them.
 */
export function offlineCopyKey(account: string): OfflineCopyKey {
  return `${OFFLINE_COPY_PREFIX}${encodeURIComponent(account)}`;
}

export const Keys = Object.freeze(
  Object.fromEntries(Object.entries(keyTable).map(([name, entry]) => [name, entry.key])),
) as { readonly [N in KeyName]: (typeof keyTable)[N]['key'] };

const storeByKey = new Map<string, StoreKind>(
  Object.values(keyTable).map((entry) => [entry.key, entry.store]),
);

export function storeKindOf(key: StoredKey): StoreKind {
  if (key.startsWith(OFFLINE_COPY_PREFIX)) return 'keyValue';
  const kind = storeByKey.get(key);
  if (kind === undefined) throw new Error(`Unknown persistent key ${key}`);
  return kind;
}

function storeOf(key: StoredKey): KeyValueStore {
  return storeKindOf(key) === 'secure' ? secureStore : keyValueStore;
}

export async function readKey(key: StoredKey): Promise<string | null> {
  return storeOf(key).getItem(key);
}

/** The keys that say whose account the app shows: a change of either renews the session's ticket. */
function renewsTicket(key: StoredKey): boolean {
  return key === Keys.token || key === Keys.teamId;
}

export async function writeKey(key: StoredKey, value: string): Promise<void> {
  if (renewsTicket(key)) renewSessionTicket();
  return storeOf(key).setItem(key, value);
}

export async function removeKey(key: StoredKey): Promise<void> {
  if (renewsTicket(key)) renewSessionTicket();
  return storeOf(key).removeItem(key);
}
