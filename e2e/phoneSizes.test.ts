/**
 * Every screen and state at the phone sizes most used (360 × 640, the smallest common 320 × 568,
 * and a large 412 × 915), with text at its normal size and at Android's font scale 1.3, and at
 * 360 × 640 with normal text in dark mode: no text is cut or broken by its box, and every control
 * takes a finger on at least 48 × 48 dp.
 *
 * Each journey walks through a group of states in one session and checks each on the way; what
 * it finds is listed at the end, state by state, so that one run shows every fault.
 */
import type { Page } from '@playwright/test';

import { effectiveOpacity, showPage, viewNames } from './dashboardPages';
import {
  expect,
  mainUsername,
  sandboxOrigin,
  setConnection,
  signInField,
  StoredKeys,
  test,
  type SandboxControl,
} from './fixtures';
import { cutTexts, scaleText, smallTargets } from './phoneLayout';

/**
 * The settings journey writes this key to localStorage and the empty-account journey passes it to
 * openApp, so it has to be the key the app reads at start.
 */
const TEAM_ID_KEY = '@vorra:teamId';
/**
 * Stored by the unlock journey and later typed into its prompt. It must differ from the wrong
 * password tried there.
 */
const pin = 'open sesame 42';

const sizes: { width: number; height: number; colorScheme?: 'dark' }[] = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  // The dark palette draws the same layout: the most common size is enough.
  { width: 360, height: 640, colorScheme: 'dark' },
];
const fontScales = [1, 1.3];

/**
 * What a walk gets from its test. A layout fault found by check is noted and the walk goes on, but
 * a failed expect inside a walk ends it at once, before the noted faults are reported.
 */
type Journey = {
  page: Page;
  sandbox: SandboxControl;
  openApp: (stored?: Record<string, string>) => Promise<void>;
  /** Checks the state now shown, once it has stopped moving. */
  check: (state: string) => Promise<void>;
};

/**
 * Looks the id up by exact name, and throws when there is none, so a missing team is named here
 * and not met later as a timeout on the screen.
 */
async function teamId(token: string, name: string): Promise<string> {
  const response = await fetch(`${sandboxOrigin}/teams`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { teams } = (await response.json()) as { teams: { id: string; name: string }[] };
  const team = teams.find((candidate) => candidate.name === name);
  if (!team) throw new Error(`The sandbox has no team ${name}`);
  return team.id;
}

/** A team of the demo user that holds nothing yet, made through the service. */
async function emptyTeam(token: string): Promise<string> {
  const response = await fetch(`${sandboxOrigin}/teams`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ slug: 'Quiet Harbor' }),
  });
  const { id } = (await response.json()) as { id: string };
  return id;
}

/**
 * A plain string name matches any part of the accessible name, whatever its letter case. The
 * locator looks the dialog up anew at each use, so it can be made before the dialog opens.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * The keys in stored are spread after the token, so they add to it and would win over a token of
 * their own. It returns only when the titles have faded in, so a check that follows starts from a
 * settled header.
 */
async function openDashboard({ page, sandbox, openApp }: Journey, stored = {}) {
  await openApp({ [StoredKeys.token]: sandbox.token, ...stored });
  await expect(mainUsername(page)).toBeVisible();
  // With one digit of precision toBeCloseTo accepts a difference below 0.05: 0.96 passes, 0.9 is
  // polled again.
  await expect.poll(() => effectiveOpacity(page.getByTestId('main-titles'))).toBeCloseTo(1, 1);
}

async function openSettings(journey: Journey, stored = {}) {
  await openDashboard(journey, stored);
  await journey.page.getByRole('button', { name: 'Settings' }).click();
  await expect(journey.page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

const journeys: { name: string; walk: (journey: Journey) => Promise<void> }[] = [
  {
    name: 'sign-in',
    walk: async ({ page, openApp, check }) => {
      await openApp();
      await expect(signInField(page)).toBeVisible();
      await check('sign-in');
      await signInField(page).fill('abc');
      await signInField(page).press('Enter');
      const line = page.getByText('That doesn’t look like an email or a token');
      await expect.poll(() => effectiveOpacity(line)).toBeCloseTo(1, 1);
      await check('sign-in with its error line');
      await signInField(page).fill('New.Person@example.com');
      await signInField(page).press('Enter');
      await expect(page.getByText('Make sure it matches the following:')).toBeVisible();
      await check('awaiting confirmation');
    },
  },
  {
    name: 'offline banner',
    walk: async ({ page, sandbox, openApp, check }) => {
      await setConnection(page, sandbox, false);
      await openApp({ [StoredKeys.token]: sandbox.token });
      const banner = page.getByTestId('offline-banner');
      await expect(banner).toBeVisible();
      await expect.poll(async () => (await banner.boundingBox())?.y).toBe(0);
      await check('offline banner');
      // The service back before the end, so that what follows this test finds it; the device,
      // not told, loads nothing by itself before "Retry".
      await sandbox.setOffline(false);
      await page.getByTestId('retry').click();
      await expect(mainUsername(page)).toBeVisible();
    },
  },
  {
    name: 'unlock and the dashboard',
    walk: async (journey) => {
      const { page, sandbox, openApp, check } = journey;
      await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });
      const prompt = dialog(page, 'Enter Password');
      await expect(prompt).toBeVisible();
      await check('PIN prompt');
      await page.getByTestId('dialog-input').fill('not the pin');
      await page.getByTestId('dialog-input').press('Enter');
      await expect(prompt.getByText('The password you entered was incorrect')).toBeVisible();
      await check('PIN prompt after a wrong password');
      await page.getByTestId('dialog-input').fill(pin);
      await page.getByTestId('dialog-input').press('Enter');
      await expect(mainUsername(page)).toBeVisible();
      await expect.poll(() => effectiveOpacity(page.getByTestId('main-titles'))).toBeCloseTo(1, 1);

      await check('History');
      // The list opens past the mode switcher; scrolled to the top, it shows.
      await page.getByTestId('history-list').evaluate((list) => list.scrollTo(0, 0));
      await expect(page.getByRole('tab', { name: 'System' })).toBeInViewport();
      await check('History with the mode switcher');
      for (const name of viewNames.slice(1)) {
        await showPage(page, name);
        await check(name);
      }

      await page.getByRole('button', { name: 'Account' }).click();
      await expect.poll(() => effectiveOpacity(page.getByTestId('dropdown-panel'))).toBe(1);
      await check('account menu');
      await page.getByRole('button', { name: 'Create a team' }).click();
      await expect(dialog(page, 'Enter new team name')).toBeVisible();
      await check('team name prompt');
      await page.getByTestId('dialog-input').fill('globex');
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await expect(page.getByText('The name "globex" is already in use')).toBeVisible();
      await check('team name prompt after a taken name');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('dropdown-panel')).toHaveCount(0);

      await showPage(page, 'Deployments');
      const deployments = page.getByTestId('main-page-Deployments');
      await deployments.getByRole('button', { name: /^\d+ failed$/ }).click();
      await check('Deployments, only the failed ones');
      await deployments.getByRole('button', { name: 'Show all' }).click();
      await deployments.getByLabel('Search deployments').fill('no such deployment');
      await expect(deployments.getByText('No deployments match')).toBeVisible();
      await check('Deployments, a search that matches nothing');
      await deployments.getByRole('button', { name: 'Clear search' }).click();
      // The longest state there is, beside its name and in the Meta section.
      await deployments
        .getByRole('button', { name: /DEPLOYMENT_ERROR/ })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Deployment', exact: true })).toBeVisible();
      await expect.poll(() => effectiveOpacity(page.getByTestId('deployment-body'))).toBe(1);
      await check('deployment details');
    },
  },
  {
    name: 'settings',
    walk: async (journey) => {
      const { page, sandbox, check } = journey;
      await openSettings(journey);
      await check('settings of the user');
      await page.getByRole('button', { name: 'change' }).click();
      await expect(page.getByTestId('settings-name-input')).toBeVisible();
      await check('settings, editing the name');

      // The app reads the selected team at start: stored, and started again.
      const nimbus = await teamId(sandbox.token, 'Nimbus Studio');
      await page.evaluate(([key, id]) => localStorage.setItem(key, id), [TEAM_ID_KEY, nimbus]);
      await page.reload();
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('settings-name')).toHaveText('Nimbus Studio');
      await expect(page.getByText('Usage limits')).toBeVisible();
      await check('settings of a team with usage limits');
      await page.getByRole('button', { name: 'DELETE TEAM' }).click();
      await expect(dialog(page, 'Are you sure you want to delete this team?')).toBeVisible();
      await check('team deletion question');
      await dialog(page, 'Are you sure you want to delete this team?')
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect(dialog(page, 'Error')).toBeVisible();
      await check('refused team deletion');
    },
  },
  {
    name: 'an account with nothing yet',
    walk: async (journey) => {
      const { page, sandbox, check } = journey;
      await openDashboard(journey, { [TEAM_ID_KEY]: await emptyTeam(sandbox.token) });
      await expect(page.getByText('No older events')).toBeVisible();
      await check('History of a new team');
      for (const name of viewNames.slice(1, 4)) {
        await showPage(page, name);
        await expect(page.getByText(`No ${name.toLowerCase()} yet`)).toBeVisible();
        await check(`${name} of a new team`);
      }
    },
  },
];

for (const size of sizes) {
  for (const scale of fontScales) {
    const dark = size.colorScheme === 'dark';
    // Colour moves no text: the normal font scale is enough in dark mode.
    if (dark && scale !== 1) continue;
    test.describe(`at ${size.width} × ${size.height}, font scale ${scale}${dark ? ', dark' : ''}`, () => {
      test.use({
        viewport: { width: size.width, height: size.height },
        colorScheme: size.colorScheme ?? 'light',
      });

      for (const { name, walk } of journeys) {
        test(name, async ({ page, sandbox, openApp, capture }) => {
          await scaleText(page, scale);
          const found: Record<string, string[]> = {};
          const check = async (state: string) => {
            // The fades and slides run in script: the page is still when two looks agree.
            let previous = '';
            let problems: string[] = [];
            for (let attempt = 0; attempt < 8; attempt += 1) {
              problems = [...(await cutTexts(page)), ...(await smallTargets(page))];
              const seen = JSON.stringify(problems);
              if (seen === previous) break;
              previous = seen;
              await page.waitForTimeout(250);
            }
            if (problems.length > 0) found[state] = problems;
            if (size.width === 360) {
              const theme = dark ? 'dark-' : '';
              await capture(`phone-360x640-${theme}${scale}-${state.replace(/\W+/g, '-')}`);
            }
          };
          await walk({ page, sandbox, openApp, check });
          expect(found).toEqual({});
        });
      }
    });
  }
}
