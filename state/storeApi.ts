import type { Api } from '@/api';

/** The parts of the endpoint catalogue that the container uses; tests hand in their own. */
export interface StoreApi {
  user: Pick<Api['user'], 'vitals'>;
  domains: Api['domains'];
  aliases: Api['aliases'];
  usage: Api['usage'];
  deployments: Api['deployments'];
  events: Api['events'];
  teams: Pick<Api['teams'], 'getTeams' | 'getTeam' | 'createTeam' | 'deleteTeam'>;
}
