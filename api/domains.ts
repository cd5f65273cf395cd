/*
 * Fetches the domains through `request`, which adds the stored team id.
 */
import type { DomainsAnswer } from './records';
import { request } from './request';

export function domains(): Promise<DomainsAnswer> {
  return request<DomainsAnswer>('/domains', 'GET');
}
