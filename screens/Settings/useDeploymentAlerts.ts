/**
 * The switch "Failed deployments": on unless "false" is stored. Like the app lock's, it moves
 * only once the store has taken the new position, so it always shows what the background run
 * will read.
 */
import { useEffect, useState } from 'react';

import { log } from '@/platform/log';
import { readDeploymentAlerts, writeDeploymentAlerts } from '@/utils/deploymentAlerts';

import { useMounted } from './useMounted';

export function useDeploymentAlerts(): {
  deploymentAlerts: boolean;
  toggleDeploymentAlerts: (on: boolean) => Promise<void>;
} {
  const [deploymentAlerts, setDeploymentAlerts] = useState(true);
  const mounted = useMounted();

  useEffect(() => {
    void readDeploymentAlerts().then((on) => {
      if (mounted.current) setDeploymentAlerts(on);
    });
  }, [mounted]);

  async function toggleDeploymentAlerts(on: boolean): Promise<void> {
    try {
      await writeDeploymentAlerts(on);
    } catch (failure) {
      log('NOTIFICATIONS', failure);
      return;
    }
    if (mounted.current) setDeploymentAlerts(on);
  }

  return { deploymentAlerts, toggleDeploymentAlerts };
}
