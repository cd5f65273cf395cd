import { config } from '@/utils/config';
import { textOf } from '@/utils/readers';

import type { RenameAnswer, VitalsAnswer } from './records';
import { request } from './request';

function vitals(): Promise<VitalsAnswer> {
  return request<VitalsAnswer>('/www/user', 'GET');
}

function changeUsername(username: string): Promise<RenameAnswer> {
  return request<RenameAnswer>('/www/user', 'PATCH', { body: { username } });
}

/** The address of an avatar picture (a user's or team's `avatar`, or a user's `uid`); '' for none. */
function avatarPath(id?: unknown): string {
  // The id comes from the service: of another type it names no picture.
  const text = textOf(id);
  if (!text) return '';
  return `${config.avatarBase}/api/www/avatar/${encodeURIComponent(text)}?s=90`;
}

export const user = { vitals, changeUsername, avatarPath };
