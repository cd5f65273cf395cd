/**
 * Dialogs on a small phone against a service that sends texts longer than any screen, and taps
 * that come faster than a dialog closes.
 */
import type { Locator, Page } from '@playwright/test';

import { showPage } from './dashboardPages';
import { expect, mainUsername, setFaults, StoredKeys, test } from './fixtures';
import { clearRequests, recordedRequests } from './sandboxRecord';

/**
 * Both the viewport these tests start with and the bounds expectOnScreen compares against, so a
 * change here moves the two together.
 */
const phone = { width: 360, height: 640 };

test.use({ viewport: phone });

/** The box lies wholly inside the page's viewport. */
async function expectOnScreen(locator: Locator) {
  // The box is measured from the viewport's top left corner, so an element pushed above or left of
  // the screen gets a negative y or x. An element that is not visible has no box at all.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  // Only narrows the type: the expectation above has already thrown on null.
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // A box at x 20 that is 320 wide ends at 340, inside the 360 of the phone.
  expect(box.x + box.width).toBeLessThanOrEqual(phone.width);
  expect(box.y + box.height).toBeLessThanOrEqual(phone.height);
}

/** The dialog's text area holds more than it shows, and the wheel scrolls it to its end. */
async function expectTextScrolls(page: Page, dialog: Locator) {
  const text = dialog.getByTestId('dialog-text');
  // Both heights are read in one call, so they describe the same layout.
  const { scrollHeight, clientHeight } = await text.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  // Without overflow the check at the end would hold before any scrolling, since a scrollTop of 0
  // plus the client height already equals the scroll height.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  // The wheel turns wherever the mouse is, so the pointer has to be over the text first.
  await text.hover();
  // The full height is more than the text can scroll, so one turn is enough and the browser stops
  // at the end.
  await page.mouse.wheel(0, scrollHeight);
  // The wheel call does not wait for the scrolling it causes, hence the poll. The one pixel of
  // slack allows for a fractional scrollTop beside heights rounded to whole numbers.
  await expect
    .poll(() =>
      text.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      ),
    )
    .toBe(true);
}

/**
 * Expects the app to be opened with a token already: the username shows that the account has
 * loaded, and the heading that the screen has changed.
 */
async function openSettings(page: Page) {
  await expect(mainUsername(page)).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test.describe('a text longer than the screen', () => {
  test('a 3,000-character rename refusal: cut at 1,000, the message scrolls, "Dismiss" stays on screen', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    // One word with no place to break, as a hostile service might send it.
    const refusal = `Refused:${'x'.repeat(2992)}`;
    // Cut at 1,000 characters the refusal still overflows the smallest phone's dialog.
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openSettings(page);
    // Set once the settings are open, and for the rename request alone, so loading the account is
    // not affected.
    await setFaults({ errors: { 'PATCH /www/user': 400 }, errorMessage: refusal });

    await page.getByRole('button', { name: 'change' }).click();
    await page.getByTestId('settings-name-input').fill('alex-renamed');
    await page.getByRole('button', { name: 'save' }).click();

    const alert = page.getByRole('dialog', { name: 'Error' });
    // The 999 characters kept and the ellipsis make 1,000: "Refused:" takes 8 of them and the x's
    // the other 991.
    await expect(alert).toContainText(`${refusal.slice(0, 999)}…`);
    await expect(alert).not.toContainText(refusal);
    await capture('dialog-long-refusal');
    const dismiss = alert.getByRole('button', { name: 'Dismiss' });
    await expectOnScreen(alert);
    await expectOnScreen(dismiss);
    await expectTextScrolls(page, alert);
    // Asked again after the scroll, because a button that moved along with the text would have
    // passed the first check.
    await expectOnScreen(dismiss);

    await dismiss.click();
    await expect(alert).toHaveCount(0);
    // The refused rename leaves the old name in place.
    await expect(page.getByTestId('settings-name')).toHaveText(sandbox.username);
  });

  test('a 5,000-character alias is drawn cut at 1,000; one shown whole asks with "Cancel" and "Open" on screen', async ({
    page,
    sandbox,
    openApp,
  }) => {
    // The repeated part has 11 characters, so this is 454 × 11 + 8 = 5,002.
    const huge = `${'long-alias-'.repeat(454)}vorra.sh`;
    expect(huge.length).toBeGreaterThanOrEqual(5000);
    // 90 × 11 + 8 = 998, just under the cut.
    const whole = `${'long-alias-'.repeat(90)}vorra.sh`;
    expect(whole.length).toBeLessThanOrEqual(1000);
    // The sandbox's own answer with two of its aliases made that long.
    await page.route(
      (url) => url.pathname === '/v2/vorra/aliases',
      async (route) => {
        // Lets the request go on to the sandbox, so only the two names differ from a real answer.
        const response = await route.fetch();
        const answer = (await response.json()) as { aliases: { alias: string; rules?: [] }[] };
        // Two drawn as an alias of one deployment, its name a link.
        const [first, second] = answer.aliases.filter((alias) => !alias.rules);
        // The filter makes a new array of the same objects, so these changes show up in the answer
        // sent below. It takes at least two aliases without rules.
        first.alias = huge;
        second.alias = whole;
        await route.fulfill({ response, json: answer });
      },
    );
    // Opened only after the route is in place, so the first request for aliases is already
    // altered.
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toBeVisible();
    await showPage(page, 'Aliases');

    // Cut before it is laid out; what is cut is no address, so a tap asks nothing.
    const cut = page.getByRole('link', { name: `${huge.slice(0, 999)}…` });
    await expect(cut).toBeVisible();
    await cut.click();
    // A locator is looked up afresh at each use, so this one serves both for the dialog that must
    // not appear and for the one that must.
    const alert = page.getByRole('dialog', { name: 'Open in browser' });
    await expect(alert).toHaveCount(0);

    await page.getByRole('link', { name: whole }).click();
    await expect(alert).toContainText(`Do you want to open ${whole} in browser?`);
    for (const name of ['Cancel', 'Open'])
      await expectOnScreen(alert.getByRole('button', { name }));
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test.describe('taps faster than a dialog closes', () => {
  test('the second click of a double click on "Cancel" does not reach the menu beneath', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toBeVisible();
    await page.getByRole('button', { name: 'Account' }).click();
    const menu = page.getByTestId('dropdown-panel');
    await expect(menu).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    const alert = page.getByRole('dialog', { name: 'Are you sure you want to log out?' });
    const cancel = alert.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeVisible();
    // Taken while the dialog is open, because the second click has to land on this point after
    // "Cancel" is gone.
    const box = await cancel.boundingBox();
    if (!box) throw new Error('No "Cancel" on the screen');
    // Whatever the page has beneath that point once the dialog is gone.
    await page.evaluate(() => {
      // The listener and the later evaluate share this array through the window. Listening in the
      // capture phase notes a click even if a handler further down stops it.
      const targets: string[] = [];
      (window as unknown as { clickTargets: string[] }).clickTargets = targets;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as HTMLElement;
          const tested = target.closest('[data-testid]');
          targets.push(tested?.getAttribute('data-testid') ?? target.tagName);
        },
        true,
      );
    });
    await clearRequests();

    // Raw mouse clicks go to whatever lies at the point, whereas a locator would look for the
    // button.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);

    await expect(alert).toHaveCount(0);
    const targets = await page.evaluate(
      () => (window as unknown as { clickTargets: string[] }).clickTargets,
    );
    expect(targets).toHaveLength(2);
    expect(targets[1]).toBe('dialog-closed-guard');
    // Still signed in, the menu still open, no account switched to.
    await expect(menu).toBeVisible();
    await expect(mainUsername(page)).toBeVisible();
    const sent = await recordedRequests();
    // Avatar pictures are left out; any other request would mean that a click had set something
    // off.
    expect(sent.filter((request) => !request.path.startsWith('/api/www/avatar/'))).toEqual([]);
  });

  test('two Enter presses in one frame create one team', async ({ page, sandbox, openApp }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toBeVisible();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Create a team' }).click();
    const field = page.getByRole('dialog', { name: 'Enter new team name' }).getByRole('textbox');
    await field.fill('Kestrel Works');
    await clearRequests();

    // Both keys reach the field before the page draws again.
    await field.evaluate((input) => {
      // All six events are dispatched in one synchronous run, which leaves the browser no chance
      // to draw between the presses. A scripted keydown brings no keypress or keyup with it, so
      // each is sent by hand.
      for (let press = 0; press < 2; press += 1) {
        for (const type of ['keydown', 'keypress', 'keyup']) {
          input.dispatchEvent(
            new KeyboardEvent(type, {
              key: 'Enter',
              code: 'Enter',
              bubbles: true,
              cancelable: true,
            }),
          );
        }
      }
    });

    await expect(page.getByRole('button', { name: 'Kestrel Works' })).toBeVisible();
    // Counted once the new team is visible. The method matters, as the list of teams is read from
    // the same path.
    const created = (await recordedRequests()).filter(
      (request) => request.method === 'POST' && request.path === '/teams',
    );
    expect(created).toHaveLength(1);
  });
});
