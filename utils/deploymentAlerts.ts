/**
 * The settings switch "Failed deployments": whether the background run posts a notification for
 * each deployment that failed. On unless turned off, and kept across log-out like the usage
 * limits. A change of it drops the run's memory of failures, so that the first run after it
 * takes the failures there are as known: switching on brings no flood of old failures.
 */
import { Keys, readKey, removeKey, writeKey } from './keys';

export async function readDeploymentAlerts(): Promise<boolean> {
  // Anything but the stored "false" (nothing stored, an unreadable store) leaves them on.
  return (await readKey(Keys.deploymentAlerts).catch(() => null)) !== 'false';
}

export async function writeDeploymentAlerts(on: boolean): Promise<void> {
  await writeKey(Keys.deploymentAlerts, on ? 'true' : 'false');
  await removeKey(Keys.lastFailedDeployments);
}
