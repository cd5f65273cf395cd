/*
 * Builds the team calls on `request`, which adds the stored token and selected team id and
 * resolves with a refusal too, so callers check the answer for `error`.
 */
import type { Answer, CreateTeamAnswer, RenameAnswer, TeamAnswer, TeamsAnswer } from './records';
import { request } from './request';

// Team ids come from the service; encoded, they cannot change which path is requested.
const teamPath = (id: string) => `/teams/${encodeURIComponent(id)}`;

function getTeams(): Promise<TeamsAnswer> {
  return request<TeamsAnswer>('/teams', 'GET');
}

/**
 * `id` goes in the path and need not be the selected team, whose id `request` still adds as
 * `teamId`.
 */
function getTeam(id: string): Promise<TeamAnswer> {
  return request<TeamAnswer>(teamPath(id), 'GET');
}

function createTeam(slug: string): Promise<CreateTeamAnswer> {
  return request<CreateTeamAnswer>('/teams', 'POST', { body: { slug } });
}

/**
 * Leaves the stored team id as it is. The answer needs a JSON body, since `request` fails on an
 * empty one.
 */
function deleteTeam(id: string): Promise<Answer> {
  return request<Answer>(teamPath(id), 'DELETE');
}

function changeTeamName(id: string, name: string): Promise<RenameAnswer> {
  return request<RenameAnswer>(teamPath(id), 'PATCH', { body: { name } });
}

export const teams = { getTeams, getTeam, createTeam, deleteTeam, changeTeamName };
