/** The sandbox's record of the service requests it received (from Node: it sends no CORS headers). */
import { sandboxOrigin } from './fixtures';
import type { RecordedRequest } from '../sandbox/server';

export type { RecordedRequest };

export async function recordedRequests(): Promise<RecordedRequest[]> {
  const response = await fetch(`${sandboxOrigin}/__sandbox/requests`);
  return (await response.json()) as RecordedRequest[];
}

export async function clearRequests(): Promise<void> {
  // Control requests other than GET must say they are JSON, or the sandbox refuses them.
  const response = await fetch(`${sandboxOrigin}/__sandbox/requests`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`Sandbox control requests answered HTTP ${response.status}`);
}

/** GET of the service as the demo user, for what the app should show. */
export async function serviceGet<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${sandboxOrigin}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as T;
}
