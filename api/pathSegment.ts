/**
 * Ids that the app writes into a path (deployments, teams) come from the service, a link or a
 * stored value. Encoding alone is not enough: "." and ".." stay as they are and move the request
 * to another path of the API (a list in place of one deployment, a deletion aimed higher up). So
 * an id goes into a path only when it is a plain segment, letters, digits and `-._~`, and not a
 * dot segment; any other id is answered here, before a request is built, as the service answers
 * an id it does not know.
 */
import { withStatus } from './status';

const PLAIN_SEGMENT = /^[A-Za-z0-9._~-]+$/;

/** The id as a path segment, or null when it cannot be one. */
export function pathSegment(id: unknown): string | null {
  if (typeof id !== 'string' || !PLAIN_SEGMENT.test(id) || id === '.' || id === '..') return null;
  return id;
}

/** The service's answer for an id it does not know (a 404 refusal), for `what` ("Team"). */
export function unknownId(what: string): {
  error: { code: string; message: string };
  message: string;
} {
  const message = `${what} not found`;
  return withStatus({ error: { code: 'not_found', message }, message }, 404);
}
