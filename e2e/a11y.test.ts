/**
 * Accessibility of every screen and state: axe finds nothing to report, with the phone in light
 * and in dark mode (contrast included: every text reaches 4.5:1), each state has its main
 * landmark, the heading that names it and a tab title of its own, and the keyboard alone gets
 * through sign-in, the PIN prompt and the offline banner.
 *
 * axe takes the full-screen navigator container for an open modal and then leaves the page-wide
 * checks (one main landmark, a level-one heading) undecided, so those are asserted here directly.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  mainUsername,
  setConnection,
  signInField,
  StoredKeys,
  test,
  type SandboxControl,
} from './fixtures';
import { serviceGet } from './sandboxRecord';

/**
 * axe runs the rules that carry at least one of these tags. 'best-practice' adds rules that go
 * beyond the WCAG success criteria.
 */
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

/**
 * Stored as the PIN by openPinPrompt and typed by the keyboard tests. It contains spaces, so the
 * Space key has to write text in the field although it presses a button elsewhere.
 */
const pin = 'open sesame 42';
const email = 'New.Person@example.com';

/**
 * The fixtures a state needs to be reached. The table of states is built while the file loads,
 * outside any test, so each test hands its own fixtures in.
 */
type Reach = { page: Page; sandbox: SandboxControl; openApp: OpenApp };
/**
 * The stored entries decide where the app starts: none leads to sign-in, a token to the dashboard,
 * a token with a PIN to the password prompt.
 */
type OpenApp = (stored?: Record<string, string>) => Promise<void>;

/** The product of the element's and its ancestors' opacity: what the eye sees of it. */
function effectiveOpacity(locator: Locator): Promise<number> {
  // This callback runs inside the page, so it can use the DOM but no variable of the test.
  return locator.evaluate((element) => {
    let opacity = 1;
    // Opacity is not inherited: a text inside a fading parent still reports 1 for itself.
    // Multiplying up to the root gives the real value, so 0.5 inside 0.5 counts as 0.25.
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/**
 * A locator looks its element up anew at each use, so the same helper serves to find the prompt
 * open and, later, to find it gone.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enter Password' });
const banner = (page: Page) => page.getByTestId('offline-banner');

/**
 * Each name has to match the tab, the level-one heading, the start of the tab title and the end of
 * the page's test ID, because the tests build all of these from it.
 */
const viewNames = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'] as const;
const TEAM_ID_KEY = '@vorra:teamId';

async function teamId(token: string, name: string): Promise<string> {
  const { teams } = await serviceGet<{ teams: { id: string; name: string }[] }>(token, '/teams');
  const team = teams.find((candidate) => candidate.name === name);
  // Stops here with a clear reason; an undefined id would otherwise be stored and only show up
  // later as a wrong name in the settings.
  if (!team) throw new Error(`The sandbox has no team ${name}`);
  return team.id;
}

async function openDashboard(
  { page, sandbox, openApp }: Reach,
  stored: Record<string, string> = {},
) {
  // The caller's entries are spread last, so they add to the token and would replace it under the
  // same key.
  await openApp({ [StoredKeys.token]: sandbox.token, ...stored });
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  // Checked for contrast once the screen has faded in.
  await expect.poll(() => effectiveOpacity(page.getByTestId('main-titles'))).toBe(1);
}

/** The dashboard on one of its pages, brought there by its title, once the page is in place. */
async function openPage(args: Reach, name: string) {
  await openDashboard(args);
  const { page } = args;
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  // Selection alone is not enough, as the page may still be fading or sliding. The page is in
  // place when its opacity is 1 and its left edge is at x 0. While it has no box, the poll reads
  // undefined and tries again.
  await expect.poll(() => effectiveOpacity(page.getByTestId(`main-page-${name}`))).toBe(1);
  await expect
    .poll(async () => (await page.getByTestId(`main-page-${name}`).boundingBox())?.x)
    .toBe(0);
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'Account menu' });

async function openMenu(args: Reach) {
  await openDashboard(args);
  await args.page.getByRole('button', { name: 'Account' }).click();
  await expect(menu(args.page)).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the visibility check above can pass
  // before the fade has begun. A contrast scan at that moment would measure blended colours.
  await expect.poll(() => effectiveOpacity(args.page.getByTestId('dropdown-panel'))).toBe(1);
}

async function openSettings(args: Reach, team?: string) {
  // The id is fetched before the app opens, since it has to be in storage when the app starts.
  // Without a team nothing is added and the personal account is shown.
  await openDashboard(args, team ? { [TEAM_ID_KEY]: await teamId(args.sandbox.token, team) } : {});
  const { page } = args;
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The stored team is restored by the load that follows the first one.
  if (team) await expect(page.getByTestId('settings-name')).toHaveText(team);
  await expect.poll(() => effectiveOpacity(page.getByTestId('settings-name'))).toBe(1);
}

/**
 * Asks for only two of the fixtures, so that a test without a sandbox can call it too.
 */
async function openSignIn({ page, openApp }: Pick<Reach, 'page' | 'openApp'>) {
  await openApp();
  await expect(signInField(page)).toBeVisible();
}

async function openPinPrompt({ page, sandbox, openApp }: Reach) {
  // Does not go through openDashboard, which waits for the username: with a PIN stored, the prompt
  // comes first.
  await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });
  await expect(prompt(page)).toBeVisible();
}

/** Every state there is, and how a user gets to it. A new screen or state is one more row. */
const states: {
  /**
   * Part of the test's title, so it must be unique: Playwright rejects two tests with the same
   * full title in a file.
   */
  name: string;
  /**
   * Compared with the whole tab title, not a part of it.
   */
  title: string;
  heading: string;
  /**
   * Starts from a fresh page and may return only when the state is at rest, because the scan that
   * follows looks once and does not retry.
   */
  reach: (args: Reach) => Promise<void>;
}[] = [
  { name: 'sign-in', title: 'Sign in · Vorra', heading: 'Vorra', reach: openSignIn },
  {
    name: 'sign-in with its error line',
    title: 'Sign in · Vorra',
    heading: 'Vorra',
    reach: async (args) => {
      await openSignIn(args);
      // 'abc' is neither an email nor a token, so submitting it brings up the error line.
      await signInField(args.page).fill('abc');
      await signInField(args.page).press('Enter');
      const line = args.page
        .getByRole('alert')
        .getByText('That doesn’t look like an email or a token');
      await expect(line).toBeVisible();
      // Checked for contrast once faded in, not halfway.
      await expect.poll(() => effectiveOpacity(line)).toBe(1);
    },
  },
  {
    name: 'awaiting confirmation',
    title: 'Sign in · Vorra',
    heading: 'Awaiting Confirmation',
    reach: async (args) => {
      await openSignIn(args);
      await signInField(args.page).fill(email);
      await signInField(args.page).press('Enter');
      await expect(args.page.getByText('Make sure it matches the following:')).toBeVisible();
    },
  },
  {
    name: 'offline banner',
    title: 'Vorra',
    heading: 'Vorra',
    reach: async ({ page, sandbox, openApp }) => {
      // The connection is cut before the app opens, so that its very first load already meets the
      // failure. The banner has arrived when its top edge is at y 0.
      await setConnection(page, sandbox, false);
      await openApp({ [StoredKeys.token]: sandbox.token });
      await expect(
        page
          .getByRole('alert')
          .getByText(
            'It seems you’re not connected to the internet. Check your connection and try again',
          ),
      ).toBeVisible();
      await expect.poll(async () => (await banner(page).boundingBox())?.y).toBe(0);
    },
  },
  { name: 'PIN prompt', title: 'Vorra', heading: 'Enter Password', reach: openPinPrompt },
  {
    name: 'PIN prompt after a wrong password',
    title: 'Vorra',
    heading: 'Enter Password',
    reach: async (args) => {
      await openPinPrompt(args);
      await args.page.getByTestId('dialog-input').fill('not the pin');
      await args.page.getByTestId('dialog-input').press('Enter');
      // The alert is looked up inside the prompt and awaited, so that the scan includes the error
      // text.
      await expect(
        prompt(args.page).getByRole('alert').getByText('The password you entered was incorrect'),
      ).toBeVisible();
    },
  },
  ...viewNames.map((name) => ({
    name: `dashboard on ${name}`,
    title: `${name} · Vorra`,
    heading: name,
    // For 'Aliases' this makes a row titled 'Aliases · Vorra' that clicks the Aliases tab. History
    // goes the same way, although its tab is selected from the start.
    reach: (args: Reach) => openPage(args, name),
  })),
  { name: 'account menu', title: 'History · Vorra', heading: 'History', reach: openMenu },
  {
    name: 'team name prompt',
    title: 'History · Vorra',
    heading: 'Enter new team name',
    reach: async (args) => {
      await openMenu(args);
      // The prompt opens from the menu, so this state is scanned with the menu reached first. The
      // tab title stays that of the page underneath.
      await menu(args.page).getByRole('button', { name: 'Create a team' }).click();
      await expect(args.page.getByRole('dialog', { name: 'Enter new team name' })).toBeVisible();
    },
  },
  {
    name: 'settings of the personal account',
    title: 'Settings · Vorra',
    heading: 'Settings',
    reach: (args) => openSettings(args),
  },
  {
    name: 'settings of a team with usage limits',
    title: 'Settings · Vorra',
    heading: 'Settings',
    reach: async (args) => {
      // Depends on the sandbox having a team of exactly this name; teamId throws if it does not.
      await openSettings(args, 'Nimbus Studio');
      await expect(args.page.getByText('Usage limits')).toBeVisible();
    },
  },
  {
    name: 'details of a deployment with instances',
    title: 'Deployment · Vorra',
    heading: 'Deployment',
    reach: async (args) => {
      const { deployments } = await serviceGet<{
        deployments: { uid: string; url?: string; type?: string }[];
      }>(args.sandbox.token, '/v2/vorra/deployments');
      // The url is required because the row is found in the list by that text.
      const deployment = deployments.find((candidate) => candidate.type === 'NPM' && candidate.url);
      if (!deployment?.url) throw new Error('The sandbox lists no NPM deployment with a url');
      await openPage(args, 'Deployments');
      // The same url may be drawn more than once, and a click on several matches would throw,
      // hence first(). The uid awaited next shows that the details belong to the chosen
      // deployment.
      await args.page.getByText(deployment.url, { exact: true }).first().click();
      await expect(args.page.getByText(deployment.uid, { exact: true })).toBeVisible();
      await expect(args.page.getByText('current', { exact: true })).toBeVisible();
      await expect.poll(() => effectiveOpacity(args.page.getByTestId('deployment-body'))).toBe(1);
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    // Applies to the whole describe block, which is why each colour scheme has its own. The 16
    // states in two schemes make 32 tests.
    test.use({ colorScheme });

    for (const state of states) {
      test(`${state.name}: axe finds nothing, one main landmark, its heading and title`, async ({
        page,
        sandbox,
        openApp,
      }) => {
        await state.reach({ page, sandbox, openApp });

        const { violations } = await new AxeBuilder({ page }).withTags(axeTags).analyze();
        // Cut down to the rule, the elements and the summary. Comparing this list with an empty
        // one makes a failure print what axe found, where a bare count would not.
        const reported = violations.map((violation) => ({
          id: violation.id,
          nodes: violation.nodes.map((node) => ({
            target: node.target.join(' '),
            summary: node.failureSummary,
          })),
        }));
        expect(reported).toEqual([]);

        // getByRole passes over elements hidden with aria-hidden, so the dashboard pages kept
        // beside the current one do not add to these counts.
        await expect(page.getByRole('main')).toHaveCount(1);
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        // Matches the name at any level, so in a dialog state it can be the dialog's own heading.
        // Without exact, a longer heading containing the name would pass too.
        await expect(page.getByRole('heading', { name: state.heading, exact: true })).toBeVisible();
        await expect(page).toHaveTitle(state.title);
      });
    }
  });
}

test('the logo is named once', async ({ page, openApp }) => {
  await openSignIn({ page, openApp });
  // Exactly one image may carry the name; a second one would have a screen reader say it again.
  await expect(page.getByRole('img', { name: 'Vorra' })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Vorra' })).toBeVisible();
});

test.describe('with the keyboard alone', () => {
  test('sign-in: Tab reaches the field, Enter submits it', async ({ page, sandbox, openApp }) => {
    await openSignIn({ page, openApp });

    await page.keyboard.press('Tab');
    await expect(signInField(page)).toBeFocused();
    // Finds the focused field once more by role and label, which shows that it is announced under
    // that name.
    await expect(
      page.getByRole('textbox', { name: 'Email address or access token' }),
    ).toBeFocused();
    // The keys go to whatever has the focus, with no locator involved, so the sign-in works only
    // if Tab really reached the field.
    await page.keyboard.type(sandbox.token);
    await page.keyboard.press('Enter');

    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(page).toHaveTitle('History · Vorra');
  });

  test('the awaiting state and its code are read out when they replace the field', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openSignIn({ page, openApp });
    const region = page.getByTestId('awaiting');
    // Checked before the email is sent: screen readers announce changes inside a live region that
    // already exists, and may miss one that arrives together with its text.
    await expect(region).toHaveAttribute('aria-live', 'polite');

    await signInField(page).fill(email);
    await signInField(page).press('Enter');

    await expect(region.getByRole('heading', { name: 'Awaiting Confirmation' })).toBeVisible();
    await expect(region.getByTestId('security-code')).not.toBeEmpty();
    await capture('a11y-awaiting-confirmation');
  });

  test('PIN prompt: the focus is in the field; Escape keeps it; Enter asks again, then unlocks', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openPinPrompt({ page, sandbox, openApp });
    const field = prompt(page).getByRole('textbox', { name: 'Enter Password' });
    await expect(field).toBeFocused();
    await capture('a11y-pin-prompt');

    // The prompt guards the app, so Escape must not dismiss it. The typing that follows also
    // relies on the focus still being in the field.
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toBeVisible();

    await page.keyboard.type('not the pin');
    await page.keyboard.press('Enter');
    await expect(prompt(page).getByRole('alert')).toHaveText(
      'The password you entered was incorrect',
    );
    await expect(field).toBeFocused();
    // The field has to be emptied after a wrong entry, or the PIN typed next would be appended to
    // 'not the pin' and fail again.
    await expect(field).toHaveValue('');

    await page.keyboard.type(pin);
    await page.keyboard.press('Enter');
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(prompt(page)).toHaveCount(0);
  });

  for (const key of ['Enter', ' '] as const) {
    test(`PIN prompt: Tab moves through the buttons in order, ${key === ' ' ? 'Space' : key} presses one`, async ({
      page,
      sandbox,
      openApp,
      capture,
    }) => {
      await openPinPrompt({ page, sandbox, openApp });
      const logOut = prompt(page).getByRole('button', { name: 'Log Out' });
      const ok = prompt(page).getByRole('button', { name: 'OK' });

      // Typed before leaving the field, so that OK has the right password to check.
      await page.keyboard.type(pin);
      await page.keyboard.press('Tab');
      await expect(logOut).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(ok).toBeFocused();
      // One step back and one forward again prove the order in both directions and end on OK.
      // Stopping on Log Out would make the final key press sign the user out.
      await page.keyboard.press('Shift+Tab');
      await expect(logOut).toBeFocused();
      await page.keyboard.press('Tab');
      // Both variants look the same up to here, so one picture is enough.
      if (key === 'Enter') await capture('a11y-pin-prompt-button-focus');
      await page.keyboard.press(key);

      await expect(mainUsername(page)).toHaveText(sandbox.username);
    });
  }

  test('dashboard: Tab goes through the header and the titles; Enter and the arrows choose a page', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openDashboard({ page, sandbox, openApp });
    const tab = (name: string) => page.getByRole('tab', { name });

    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
    await page.keyboard.press('Tab');
    const avatar = page.getByRole('button', { name: 'Account' });
    await expect(avatar).toBeFocused();
    // Keyboard focus stays visible on the header's buttons.
    expect(await avatar.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
      'none',
    );
    await page.keyboard.press('Tab');
    await expect(tab('History')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tab('Deployments')).toBeFocused();
    // Reaching a title does not choose it.
    await expect(tab('History')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('History · Vorra');

    await page.keyboard.press('Enter');
    await expect(tab('Deployments')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Deployments');
    await expect(page).toHaveTitle('Deployments · Vorra');
    await expect(page.getByTestId('main-page-Deployments')).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    // The other four pages stay in the document, so they must be hidden from assistive technology,
    // or it would read all five as one.
    for (const hidden of viewNames.filter((name) => name !== 'Deployments')) {
      await expect(page.getByTestId(`main-page-${hidden}`)).toHaveAttribute('aria-hidden', 'true');
    }
    await capture('a11y-dashboard-title-focus');

    // Unlike Tab, an arrow moves the focus and chooses the page in one step. From Aliases, two
    // presses to the left pass Deployments and end on History.
    await page.keyboard.press('ArrowRight');
    await expect(tab('Aliases')).toBeFocused();
    await expect(tab('Aliases')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Aliases · Vorra');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab('History')).toBeFocused();
    await expect(page).toHaveTitle('History · Vorra');
    await page.keyboard.press(' ');
    await expect(tab('History')).toHaveAttribute('aria-selected', 'true');
  });

  test('dashboard: after the titles, Tab stays on the page shown', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openDashboard({ page, sandbox, openApp });
    // Focuses the last title without choosing it, so History stays the page shown and the next Tab
    // leaves the row of titles.
    await page.getByRole('tab', { name: 'Usage' }).focus();
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      const inHiddenPage = await page.evaluate(
        () => document.activeElement?.closest('[aria-hidden="true"]') !== null,
      );
      expect(inHiddenPage).toBe(false);
    }
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('account menu: Enter on the avatar opens it with the focus inside, Escape closes it and gives the focus back', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openDashboard({ page, sandbox, openApp });
    const avatar = page.getByRole('button', { name: 'Account' });
    await avatar.focus();
    await page.keyboard.press('Enter');

    await expect(menu(page)).toBeVisible();
    await expect(avatar).toHaveAttribute('aria-expanded', 'true');
    // The focus has to move into the dialog on opening; otherwise the next Tab would walk through
    // the page behind it.
    await expect(menu(page).getByRole('button', { name: 'Create a team' })).toBeFocused();
    await expect(menu(page).getByRole('button', { name: sandbox.username })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.keyboard.press('Tab');
    await expect(menu(page).getByRole('button', { name: sandbox.username })).toBeFocused();
    await capture('a11y-account-menu-focus');

    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    // The focus goes back to the button that opened the menu, so a keyboard user carries on from
    // the same place.
    await expect(avatar).toBeFocused();
    await expect(avatar).toHaveAttribute('aria-expanded', 'false');
  });

  test('team name prompt: Escape leaves the menu open; the field shows no black ring; Cancel returns to the menu', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openMenu({ page, sandbox, openApp });
    const create = menu(page).getByRole('button', { name: 'Create a team' });
    await create.focus();
    await page.keyboard.press('Enter');
    const teamPrompt = page.getByRole('dialog', { name: 'Enter new team name' });
    const field = teamPrompt.getByRole('textbox', { name: 'Enter new team name' });
    await expect(field).toBeFocused();
    // The field goes without an outline, while the Cancel button below must keep one to show where
    // the focus is.
    expect(await field.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');

    // Escape must close neither dialog: the prompt is checked at once, and the menu after Cancel.
    await page.keyboard.press('Escape');
    await expect(teamPrompt).toBeVisible();
    await page.keyboard.press('Tab');
    const cancel = teamPrompt.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeFocused();
    expect(await cancel.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
      'none',
    );
    await page.keyboard.press('Enter');

    await expect(teamPrompt).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    // Closing the prompt returns the focus to the button inside the menu that opened it, not to
    // the avatar behind both.
    await expect(create).toBeFocused();
  });

  test('offline banner: Tab reaches "Retry", Enter retries', async ({ page, sandbox, openApp }) => {
    await setConnection(page, sandbox, false);
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(banner(page)).toBeVisible();

    // A single Tab has to be enough, which makes "Retry" the first stop on the page while the
    // banner shows.
    await page.keyboard.press('Tab');
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeFocused();
    // The service answers again; the device, not told, loads nothing by itself.
    await sandbox.setOffline(false);
    await page.keyboard.press('Enter');

    await expect(mainUsername(page)).toHaveText(sandbox.username);
  });
});
