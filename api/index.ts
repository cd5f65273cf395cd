/**
 * The endpoint catalogue: every resource of the service that the app uses, by namespace. Each
 * function sends its request through the request core and hands back the decoded answer; refusals
 * come back as answers with an `error` member, and only a failed transfer makes a call fail.
 */
import { aliases } from './aliases';
import { auth } from './auth';
import { deploymentDetails, deployments } from './deployments';
import { domains } from './domains';
import { events } from './events';
import { teams } from './teams';
import { usage } from './usage';
import { user } from './user';

export const api = {
  auth,
  user,
  domains,
  aliases,
  usage,
  deployments,
  deploymentDetails,
  events,
  teams,
};

export type Api = typeof api;
