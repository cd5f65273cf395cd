import { config } from '@/utils/config';

import type { RenameAnswer, VitalsAnswer } from './records';
import { request } from './request';

function vitals(): Promise<VitalsAnswer> {
  return request<VitalsAnswer>('/www/user', 'GET');
}

function changeUsername(username: string): Promise<RenameAnswer> {
  return request<RenameAnswer>('/www/user', 'PATCH', { body: { username } });
}

/** The address of an avatar picture (a user's or team's `avatar`, or a user's `uid`); '' for none. */
function avatarPath(id?: string | null): string {
  if (!id) return '';
  return `${config.avatarBase}/api/www/avatar/${encodeURIComponent(id)}?s=90`;
}

export const user = { vitals, changeUsername, avatarPath };
