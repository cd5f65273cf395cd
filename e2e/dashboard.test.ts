/*
 * Drives the signed-in dashboard in a real browser, from its title row and pager to the account
 * menu, its dialogs, the settings and the colour scheme. Each test that runs begins with
 * openDashboard, which signs in by seeding a stored token, and the menu tests go on through
 * openMenu; both wait for fades to finish, so later steps act on a settled screen. Page changes
 * are judged by expectCurrent from positions and opacities, while the team switch is judged by the
 * requests the sandbox recorded. That record is shared state, so it has to be cleared just before
 * the action under test.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { effectiveOpacity, expectCurrent, title, titleText } from './dashboardPages';
import {
  expect,
  mainUsername,
  sandboxOrigin,
  signInField,
  StoredKeys,
  test,
  type SandboxControl,
} from './fixtures';
import { clearRequests, recordedRequests } from './sandboxRecord';

/**
 * Signs in without the form: the sandbox's token is put in storage as the app opens. The username
 * shows that the account has loaded, and the History title at full opacity that the dashboard has
 * faded in. Without the second wait a click or screenshot could land mid-animation.
 */
async function openDashboard(
  page: Page,
  sandbox: SandboxControl,
  openApp: (s: Record<string, string>) => Promise<void>,
) {
  await openApp({ [StoredKeys.token]: sandbox.token });
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await expect.poll(() => effectiveOpacity(titleText(page, 'History'))).toBeCloseTo(1, 1);
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByTestId('dropdown-panel')).toBeVisible();
  // toBeVisible already passes at opacity 0, so the fade is polled separately. toBeCloseTo(1, 1)
  // accepts a difference below 0.05, so the panel counts as open from just above 0.95.
  await expect.poll(() => effectiveOpacity(page.getByTestId('dropdown-panel'))).toBeCloseTo(1, 1);
}

test.describe('the dashboard', () => {
  test('tapping a title brings its page, with the title at the left edge', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openDashboard(page, sandbox, openApp);
    await expectCurrent(page, 'History');
    await capture('dashboard-History');

    await title(page, 'Aliases').click();
    await expectCurrent(page, 'Aliases');
    await capture('dashboard-Aliases');

    // Coming from Aliases, this goes one page back to Deployments, then two on to Domains and one
    // more to Usage, so both directions and a jump over a page are covered.
    for (const name of ['Deployments', 'Domains', 'Usage']) {
      // The next title peeks in at the right; earlier ones lie off screen to the left.
      await title(page, name).click({ force: true });
      await expectCurrent(page, name);
      await capture(`dashboard-${name}`);
    }
  });

  test('dragging the pager with the mouse moves the titles, and stops at the ends', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openDashboard(page, sandbox, openApp);
    // Moves in two legs of five steps, so the page sees a gradual drag and not one leap. From 320
    // to 60 the midpoint is 190 and each step is 26 pixels to the left.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 500);
      await page.mouse.down();
      await page.mouse.move((fromX + toX) / 2, 500, { steps: 5 });
      await page.mouse.move(toX, 500, { steps: 5 });
      await page.mouse.up();
    };

    // Dragging left by 260 pixels brings the next page; the same distance to the right brings the
    // previous one.
    await drag(320, 60);
    await expectCurrent(page, 'Deployments');

    await drag(60, 320);
    await expectCurrent(page, 'History');

    // Nothing before the first page.
    await drag(60, 320);
    await expectCurrent(page, 'History');
  });

  test('a finger swipe on the pager moves the titles too', async ({ page, sandbox, openApp }) => {
    await openDashboard(page, sandbox, openApp);
    // Touch events as a phone's browser sends them, so the browser scrolls and snaps by itself.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (fromX: number, toX: number) => {
      const y = 500;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: fromX, y }],
      });
      // Ten moves about 16 ms apart, roughly one per frame, give the browser a speed to work with.
      // From 320 to 60 the finger passes 294, 268 and so on, and the tenth step lands exactly on
      // 60.
      for (let step = 1; step <= 10; step += 1) {
        const x = fromX + ((toX - fromX) * step) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.waitForTimeout(16);
      }
      // The protocol wants an empty list of points here, as no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await swipe(320, 60);
    await expectCurrent(page, 'Deployments');
    await swipe(320, 60);
    await expectCurrent(page, 'Aliases');
    await swipe(60, 320);
    await expectCurrent(page, 'Deployments');
  });

  test('switching to a team reloads its deployments and usage', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openDashboard(page, sandbox, openApp);
    const teams = (await (
      await fetch(`${sandboxOrigin}/teams`, {
        headers: { Authorization: `Bearer ${sandbox.token}` },
      })
    ).json()) as { teams: { id: string; name: string }[] };
    // The id is looked up because the recorded requests carry it, not the name. The check below
    // stops the test if the team is missing, which is what lets acme!.id be used later.
    const acme = teams.teams.find((team) => team.name === 'Acme Labs');
    expect(acme).toBeDefined();

    await openMenu(page);
    await capture('dashboard-menu');
    // Cleared after the menu is open and just before the choice, so what loading the dashboard
    // requested isn't in the record that is examined.
    await clearRequests();
    await page.getByRole('button', { name: 'Acme Labs' }).click();

    await expect(page.getByTestId('dropdown-panel')).toHaveCount(0);
    await expect
      .poll(async () =>
        (await recordedRequests())
          .filter((request) => request.query.teamId === acme!.id)
          .map((request) => request.path)
          .sort(),
      )
      .toEqual(expect.arrayContaining(['/pricing/state/usage', '/v2/vorra/deployments']));

    await openMenu(page);
    // The selected profile's label is bold and dark, the others are grey.
    const weight = (name: string) =>
      page
        .getByRole('button', { name })
        .getByText(name, { exact: true })
        .evaluate((element) => getComputedStyle(element).fontWeight);
    // Computed weights are strings, hence '800' and not 800.
    await expect.poll(() => weight('Acme Labs')).toBe('800');
    await expect.poll(() => weight(sandbox.username)).toBe('400');
    await capture('dashboard-menu-team');
  });

  test('the menu’s pointer stands out against the white header', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openDashboard(page, sandbox, openApp);
    await openMenu(page);
    const pointer = await page.getByTestId('dropdown-pointer').boundingBox();
    const panel = await page.getByTestId('dropdown-panel').boundingBox();
    if (!pointer || !panel) throw new Error('The menu has no pointer');
    // The avatar stands just above the pointer's tip: out of the way, the header there is white.
    await page.getByTestId('header-avatar').evaluate((element) => {
      // Hidden by visibility, not display, so the avatar keeps its space and the pointer stays
      // where it was measured.
      (element as HTMLElement).style.visibility = 'hidden';
    });
    // The pointer's upper part, clear of the panel's shadow along its edge.
    const clip = {
      x: pointer.x,
      y: pointer.y,
      width: pointer.width,
      height: panel.y - 8 - pointer.y,
    };
    // With the pointer at y 60 and the panel at 80 the strip would be 12 pixels high. A sliver, or
    // a negative height if the two overlapped more, would make the colour readings meaningless.
    expect(clip.height).toBeGreaterThan(6);
    const darkest = async () => {
      const shot = await page.screenshot({ clip });
      // The page itself decodes the picture, using its canvas. The bytes travel as base64 text
      // because arguments to evaluate are serialised.
      return page.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        // Starts at white and keeps the lowest red, green or blue value; the fourth byte of each
        // pixel, alpha, is skipped. A pixel of 200, 210, 220 brings the result down to 200.
        let value = 255;
        for (let at = 0; at < data.length; at += 4) {
          value = Math.min(value, data[at], data[at + 1], data[at + 2]);
        }
        return value;
      }, shot.toString('base64'));
    };
    // Its outline is drawn darker than the white around it...
    expect(await darkest()).toBeLessThan(230);
    // ...and nothing else there is.
    await page.getByTestId('dropdown-pointer').evaluate((element) => {
      (element as HTMLElement).style.visibility = 'hidden';
    });
    // The same strip without the pointer must be nearly white, which proves that the dark pixels
    // found before were the pointer's own.
    expect(await darkest()).toBeGreaterThan(245);
  });

  test('creating a team with a taken name asks again, naming it', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openDashboard(page, sandbox, openApp);
    await openMenu(page);
    await page.getByRole('button', { name: 'Create a team' }).click();
    await expect(page.getByText('Enter new team name')).toBeVisible();
    await page.getByTestId('dialog-input').fill('globex');
    // Names match by substring unless exact, so 'Create' alone would also fit the menu's 'Create a
    // team'.
    await page.getByRole('button', { name: 'Create', exact: true }).click();

    await expect(page.getByText('The name "globex" is already in use')).toBeVisible();
    await capture('dashboard-team-taken');
    // Cancelling closes only the dialog; the menu it was opened from must still be there.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Enter new team name')).toHaveCount(0);
    await expect(page.getByTestId('dropdown-panel')).toBeVisible();
  });

  test('logout asks first: Cancel keeps the account, Log Out returns to sign-in', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openDashboard(page, sandbox, openApp);
    await openMenu(page);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
    await expect(page.getByTestId('dropdown-panel')).toBeVisible();
    await expect(mainUsername(page)).toHaveText(sandbox.username);

    await page.getByRole('button', { name: 'Logout' }).click();
    // The space tells the dialog's button from the menu's 'Logout': matching ignores case, but not
    // a space inside a word.
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(signInField(page)).toBeVisible();
    await expect(mainUsername(page)).toHaveCount(0);
  });

  test('the logo opens the settings and the way back returns', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openDashboard(page, sandbox, openApp);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-name')).toHaveText(sandbox.username);
    await expect(mainUsername(page)).toHaveCount(0);

    await page.getByTestId('header-logo').click();
    await expect(mainUsername(page)).toHaveText(sandbox.username);
  });

  test('follows the system into dark mode and back while it is open', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openDashboard(page, sandbox, openApp);
    // Both are functions so that each poll reads the colour afresh.
    const ground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const ink = () => titleText(page, 'History').evaluate((text) => getComputedStyle(text).color);
    await expect.poll(ground).toBe('rgb(255, 255, 255)');
    expect(await ink()).toBe('rgb(42, 42, 42)');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(ground).toBe('rgb(18, 18, 18)');
    await expect.poll(ink).toBe('rgb(230, 230, 230)');
    // Redrawn in place: the screen and what it holds stay.
    await expectCurrent(page, 'History');
    await expect(mainUsername(page)).toHaveText(sandbox.username);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(ink).toBe('rgb(42, 42, 42)');
  });

  // Rewrites committed files, so only on request: E2E_README_SHOT=1 npm run e2e -- -g README
  test('the README pictures of the dashboard, light and dark', async ({
    page,
    sandbox,
    openApp,
  }) => {
    // Any non-empty value turns this on, even 0, since environment variables are strings.
    test.skip(!process.env.E2E_README_SHOT, 'set E2E_README_SHOT=1 to rewrite docs/dashboard*.png');
    await openDashboard(page, sandbox, openApp);
    await expectCurrent(page, 'History');
    const docs = path.resolve(__dirname, '..', 'docs');
    fs.mkdirSync(docs, { recursive: true });
    await page.screenshot({ path: path.join(docs, 'dashboard.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Waits for the dark ground, as the second picture could otherwise still show the light one.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(18, 18, 18)');
    await page.screenshot({ path: path.join(docs, 'dashboard-dark.png') });
  });
});
