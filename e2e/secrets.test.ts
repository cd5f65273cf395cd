/**
 * One whole session with every secret the app handles: an e-mail sign-in (its pre-sign-in token
 * and the bearer token it earns), a log-out, a sign-in by pasted token, an app lock with a PIN,
 * a team switch and a log-out. Whatever the page prints and wherever it sends requests, a secret
 * shows up only where it belongs: the bearer token in the `Authorization` header of requests to
 * the API host, the pre-sign-in token in the verification request's query (the service's own
 * request form), the PIN nowhere.
 */
import type { Page, Request } from '@playwright/test';

import {
  expect,
  mainUsername,
  sandboxOrigin,
  signInField,
  StoredKeys,
  storedValues,
  test,
} from './fixtures';
import { clearRequests, recordedRequests } from './sandboxRecord';

type Sent = { url: string; headers: Record<string, string>; body: string };

/** Every request of the page, with what it carried, and every console line. */
function watch(page: Page) {
  const sent: Promise<Sent>[] = [];
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request: Request) => {
    sent.push(
      request.allHeaders().then((headers) => ({
        url: request.url(),
        headers,
        body: request.postData() ?? '',
      })),
    );
  });
  return { lines, requests: () => Promise.all(sent) };
}

async function openMenu(page: Page) {
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('dropdown-panel')).toBeVisible();
}

async function logOut(page: Page) {
  await openMenu(page);
  await page.getByTestId('dropdown-panel').getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(signInField(page)).toBeVisible();
}

test('no secret leaves its place during a whole session', async ({ page, sandbox, openApp }) => {
  test.setTimeout(60_000);
  const seen = watch(page);
  const pin = 'pin-4711-secret';
  await clearRequests();
  await openApp();

  // Sign-in by e-mail.
  const email = 'leak.check@example.com';
  const registration = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/vorra/registration' &&
      response.request().method() === 'POST',
  );
  await signInField(page).fill(email);
  await signInField(page).press('Enter');
  const { token: preauthToken } = (await (await registration).json()) as { token: string };
  expect(preauthToken).toBeTruthy();
  const granted = page.waitForResponse(
    async (response) =>
      new URL(response.url()).pathname === '/vorra/registration/verify' &&
      !!((await response.json()) as { token?: string }).token,
  );
  await sandbox.confirm(email);
  const { token: emailToken } = (await (await granted).json()) as { token: string };
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await logOut(page);

  // Sign-in by token, then the app locked with a PIN and opened again.
  await signInField(page).fill(sandbox.token);
  await signInField(page).press('Enter');
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [StoredKeys.pin, pin]);
  await page.reload();
  const prompt = page.getByRole('dialog', { name: 'Enter Password' });
  await expect(prompt).toContainText('Enter Password');
  await page.getByTestId('dialog-input').fill(pin);
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(mainUsername(page)).toHaveText(sandbox.username);

  // A team switch, and the log-out.
  await openMenu(page);
  const team = page.locator('[data-testid^="dropdown-team-"]').first();
  const teamId = ((await team.getAttribute('data-testid')) ?? '').replace('dropdown-team-', '');
  expect(teamId).not.toBe('');
  await team.click();
  await expect
    .poll(async () =>
      (await recordedRequests()).some(
        (request) =>
          request.path === '/v2/vorra/deployments' && request.rawUrl.includes(`teamId=${teamId}`),
      ),
    )
    .toBe(true);
  await logOut(page);
  expect(await storedValues(page, [StoredKeys.token, StoredKeys.pin])).toEqual({
    [StoredKeys.token]: null,
    [StoredKeys.pin]: null,
  });

  const bearers = [emailToken, sandbox.token];
  const secrets = [...bearers, preauthToken, pin];
  const holding = (text: string, among = secrets) =>
    among.filter((secret) => text.includes(secret) || text.includes(encodeURIComponent(secret)));

  // The console.
  expect(seen.lines.flatMap((line) => holding(line))).toEqual([]);

  // Every request of the page: to other hosts nothing at all; to the API host no bearer token
  // or PIN in an address, the pre-sign-in token only in the verification's.
  const requests = await seen.requests();
  expect(requests.length).toBeGreaterThan(20);
  const apiHost = new URL(sandboxOrigin).host;
  for (const request of requests) {
    const url = new URL(request.url);
    if (url.host !== apiHost) {
      expect(holding(JSON.stringify(request)), request.url).toEqual([]);
      continue;
    }
    const allowed = url.pathname === '/vorra/registration/verify' ? [preauthToken] : [];
    const inAddress = holding(request.url).filter((secret) => !allowed.includes(secret));
    expect(inAddress, request.url).toEqual([]);
    expect(holding(request.body), request.url).toEqual([]);
  }
  expect(requests.some((request) => request.url.includes(encodeURIComponent(preauthToken)))).toBe(
    true,
  );

  // What the service received: the bearer tokens only as the Authorization header, and both of
  // them used there.
  const received = await recordedRequests();
  const used = new Set<string>();
  for (const request of received) {
    const { authorization, ...others } = request.headers;
    expect(holding(JSON.stringify(others), secrets), request.rawUrl).toEqual([]);
    expect(holding(JSON.stringify(request.body ?? ''), secrets), request.rawUrl).toEqual([]);
    if (authorization !== undefined) {
      expect(authorization).toMatch(/^Bearer /);
      used.add(authorization.slice('Bearer '.length));
    }
  }
  expect([...used].sort()).toEqual([...bearers].sort());
});
