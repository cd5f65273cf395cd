/**
 * The catalogue against the local sandbox of the service: a sign-in by e-mail, then the account's
 * resources with a selected team, as the app runs them.
 */
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { config } from '@/utils/config';
import { isErrorAnswer } from '@/utils/readers';

import { api } from './index';
import { apiTestbed } from './testing/testbed';

/**
 * Registered before the hooks below, so its `beforeAll` has saved the old API origin by the time
 * the sandbox's replaces it, and its `afterAll` puts the old one back.
 */
const testbed = apiTestbed();
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, confirmAfterMs: 0 });
  Object.assign(config, { apiOrigin: sandbox.origin });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  sandbox.reset();
  sandbox.clearRequests();
});

it('signs in by e-mail with a "+" in the address', async () => {
  const email = 'dev+mobile@example.com';
  const registration = await api.auth.login(email);
  expect(registration).toEqual(
    expect.objectContaining({ token: expect.any(String), securityCode: expect.any(String) }),
  );
  // `verify` is given only the e-mail, so the token must be in the store first; storing it also
  // makes the testbed fail the test if a log line holds it.
  await testbed.store({ preauthToken: registration.token });

  expect((await api.auth.verify(email)).token).toBeUndefined();
  sandbox.confirm(email);
  const { token } = await api.auth.verify(email);
  expect(token).toEqual(expect.any(String));

  const verifications = sandbox.requests().filter((r) => r.path.endsWith('/verify'));
  expect(verifications).toHaveLength(2);
  // The raw URL shows the encoding itself: an unencoded "+" would be read as a space in a query.
  expect(verifications[0].rawUrl).toContain('email=dev%2Bmobile%40example.com&token=');
  expect(verifications[0].query.email).toBe(email);
  // `request` logs its failures, so this exact list also shows that the unconfirmed `verify` was
  // answered and did not fail.
  expect(testbed.lines).toEqual([email, 'LOGIN']);
});

it('loads the account and a team with the stored token and team id', async () => {
  await testbed.store({ token: sandbox.token });
  const vitals = await api.user.vitals();
  expect(vitals.user?.uid).toEqual(expect.any(String));

  const { teams = [] } = await api.teams.getTeams();
  expect(teams.length).toBeGreaterThan(0);
  const team = teams[0];
  // `store` removes what it is not given, so the token is repeated; otherwise the requests would
  // go out without an Authorization header.
  await testbed.store({ token: sandbox.token, teamId: team.id });
  // The vitals and the team list were requested without a team id and would fail the check of
  // every request below.
  sandbox.clearRequests();

  await expect(api.teams.getTeam(team.id)).resolves.toMatchObject({ id: team.id });
  const { deployments = [] } = await api.deployments();
  const [aliases, domains, usage] = await Promise.all([api.aliases(), api.domains(), api.usage()]);
  for (const answer of [aliases, domains, usage]) expect(isErrorAnswer(answer)).toBe(false);

  const deployment = deployments[0];
  const details = await api.deploymentDetails(deployment.uid, deployment.type);
  expect(details.deployment).toMatchObject({ uid: deployment.uid });
  expect(isErrorAnswer(details.scale)).toBe(false);

  const sent = sandbox.requests();
  expect(sent.length).toBeGreaterThanOrEqual(7);
  for (const r of sent) {
    expect(r.query.teamId).toBe(team.id);
    expect(r.headers.authorization).toBe(`Bearer ${sandbox.token}`);
    // Written out in full, so a new `APP_VERSION` needs this line changed too.
    expect(r.headers['user-agent']).toBe('vorra-mobile/1.1.0/android');
  }
});

it('returns a taken team name as a refusal', async () => {
  await testbed.store({ token: sandbox.token });
  // A refusal resolves like any other answer, so the value is inspected instead of expecting a
  // rejection.
  const answer = await api.teams.createTeam('acme');
  expect(isErrorAnswer(answer) && answer.error.code).toBe('slug_in_use_team');
});
