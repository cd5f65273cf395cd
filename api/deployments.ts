import { caught } from '@/utils/caught';

import { pathSegment, unknownId } from './pathSegment';
import type {
  BuildEvent,
  DeploymentDetail,
  DeploymentDetails,
  DeploymentsAnswer,
  Instances,
} from './records';
import { request } from './request';

export function deployments(): Promise<DeploymentsAnswer> {
  return request<DeploymentsAnswer>('/v2/vorra/deployments', 'GET');
}

/**
 * The deployment, its instances and (unless it is static) its build events, asked for together.
 * Each part that fails comes back as its failure, so one bad request leaves the others readable;
 * the call itself never fails.
 */
export async function deploymentDetails(id: string, type?: string): Promise<DeploymentDetails> {
  const segment = pathSegment(id);
  if (segment === null) {
    const unknown = () => unknownId('Deployment') as never;
    return {
      deployment: unknown(),
      scale: unknown(),
      events: type === 'STATIC' ? undefined : unknown(),
    };
  }
  const path = `/v3/vorra/deployments/${segment}`;
  const [deployment, scale, events] = await Promise.all([
    caught(request<DeploymentDetail>(path, 'GET')),
    caught(request<Instances>(`${path}/instances`, 'GET')),
    type === 'STATIC'
      ? undefined
      : caught(
          request<BuildEvent[]>(`/v1/vorra/deployments/${segment}/events`, 'GET', {
            query: 'types=event',
          }),
        ),
  ]);
  return {
    deployment: deployment as DeploymentDetails['deployment'],
    scale: scale as DeploymentDetails['scale'],
    events: events as DeploymentDetails['events'],
  };
}
