import type { Usage } from './records';
import { request } from './request';

/** The whole answer is the usage record of the current billing period. */
export function usage(): Promise<Usage> {
  return request<Usage>('/pricing/state/usage', 'GET');
}
