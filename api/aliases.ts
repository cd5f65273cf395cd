/*
 * Fetches the aliases; a refusal also resolves, with `error` set.
 */
import type { AliasesAnswer } from './records';
import { request } from './request';

export function aliases(): Promise<AliasesAnswer> {
  return request<AliasesAnswer>('/v2/vorra/aliases', 'GET');
}
