/**
 * The dashboard's title row and pager as a person sees them, shared by the journeys that move
 * between its pages.
 */
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const viewNames = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'];

/** Opacity as a person sees it: Playwright calls an element at opacity 0 visible. */
export function effectiveOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

async function left(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.x ?? Number.NaN;
}

export const title = (page: Page, name: string) => page.getByTestId(`main-title-${name}`);
/** The title's text, which carries its fading. */
export const titleText = (page: Page, name: string) =>
  title(page, name).getByText(name, { exact: true });
export const viewPage = (page: Page, name: string) => page.getByTestId(`main-page-${name}`);

/**
 * The title of `name` stands at the left edge of its row (the readable column on a wide window),
 * its page at the window's left edge, both at full opacity; the others are faded.
 */
export async function expectCurrent(page: Page, name: string) {
  const rowLeft = await left(page.getByTestId('main-titles'));
  await expect.poll(() => effectiveOpacity(titleText(page, name))).toBeCloseTo(1, 1);
  await expect.poll(() => left(title(page, name))).toBeCloseTo(rowLeft, 0);
  await expect.poll(() => effectiveOpacity(viewPage(page, name))).toBeCloseTo(1, 1);
  await expect.poll(() => left(viewPage(page, name))).toBeCloseTo(0, 0);
  for (const other of viewNames.filter((candidate) => candidate !== name)) {
    await expect.poll(() => effectiveOpacity(titleText(page, other))).toBeLessThan(0.7);
    await expect.poll(() => effectiveOpacity(viewPage(page, other))).toBeCloseTo(0, 1);
  }
  await expect(title(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** Taps the title of `name` (it may only peek in at the right) and waits for its page. */
export async function showPage(page: Page, name: string) {
  // Forced past the peek, not past the start: the dashboard stands hidden while the logo moves.
  await title(page, name).waitFor({ state: 'visible' });
  await title(page, name).click({ force: true });
  await expectCurrent(page, name);
}
