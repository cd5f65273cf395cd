/**
 * What a deployment's state says: whether it failed (drawn red, counted on the Deployments page)
 * and whether it is final. A state that is not final is on its way somewhere, so the details
 * screen keeps loading it; a state the app does not know counts as under way, since a finished
 * deployment is one of the few states below.
 */
import { listOf } from './readers';

const failedStates = new Set(['BUILD_ERROR', 'DEPLOYMENT_ERROR']);
const finalStates = new Set(['READY', 'BUILD_ERROR', 'DEPLOYMENT_ERROR', 'ERROR', 'CANCELED']);

export function isFailedState(state: unknown): boolean {
  return typeof state === 'string' && failedStates.has(state);
}

/** Whether the deployment will change no more by itself; no state at all is nothing to wait for. */
export function isFinalState(state: unknown): boolean {
  return typeof state !== 'string' || state === '' || finalStates.has(state);
}

/** How many of the deployments failed; a list that is no list has none. */
export function countFailed(deployments: unknown): number {
  return listOf<{ state?: unknown }>(deployments).filter((entry) => isFailedState(entry.state))
    .length;
}
