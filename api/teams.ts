/*
 * Sends the service's `/teams` requests: listing and creating call `request` directly, while
 * reading, deleting and renaming one team go through `aboutTeam`, which builds the path from the
 * id.
 */
import { pathSegment, unknownId } from './pathSegment';
import type { Answer, CreateTeamAnswer, RenameAnswer, TeamAnswer, TeamsAnswer } from './records';
import { request } from './request';

/** A request about one team; an id that is no plain path segment is no team the service knows. */
function aboutTeam<T>(id: string, send: (path: string) => Promise<T>): Promise<T> {
  const segment = pathSegment(id);
  // On a null segment `send` is never called, so nothing is requested and the caller gets a
  // resolved answer to inspect, not a rejection.
  return segment === null ? Promise.resolve(unknownId('Team') as T) : send(`/teams/${segment}`);
}

function getTeams(): Promise<TeamsAnswer> {
  return request<TeamsAnswer>('/teams', 'GET');
}

function getTeam(id: string): Promise<TeamAnswer> {
  return aboutTeam(id, (path) => request<TeamAnswer>(path, 'GET'));
}

function createTeam(slug: string): Promise<CreateTeamAnswer> {
  return request<CreateTeamAnswer>('/teams', 'POST', { body: { slug } });
}

function deleteTeam(id: string): Promise<Answer> {
  return aboutTeam(id, (path) => request<Answer>(path, 'DELETE'));
}

function changeTeamName(id: string, name: string): Promise<RenameAnswer> {
  // The id travels only in the path: segment `t1` gives PATCH `/teams/t1`, with just `name` in the
  // body.
  return aboutTeam(id, (path) => request<RenameAnswer>(path, 'PATCH', { body: { name } }));
}

export const teams = { getTeams, getTeam, createTeam, deleteTeam, changeTeamName };
