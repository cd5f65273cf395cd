import type { EventsAnswer } from './records';
import { request } from './request';

/**
 * One page of the activity history. The caller builds the query and encodes the values it puts in
 * (`until`, `userId`); it is sent as given.
 */
export function events(query: string): Promise<EventsAnswer> {
  return request<EventsAnswer>('/events', 'GET', { query });
}
