import type { Locator, Page } from 'playwright-core';

import { checkPage } from './axe';

/** The toast currently shown (one at a time). */
export function toast(page: Page): Locator {
  return page.getByRole('alert');
}

export async function expectToast(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await toast(page).filter({ hasText: text }).first().waitFor({ state: 'visible', timeout });
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).last();
}

/** The field of the page on top: stacked pages below stay mounted, the top one is rendered last. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).last();
}

/** Waits for a text to show, then checks the view it is on for accessibility (once per view). */
export async function waitText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByText(text).last().waitFor({ state: 'visible', timeout });
  await checkPage(page);
}

/** Swipes the element from right to left with the mouse, as a person would on a desktop browser. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 12 });
  await page.mouse.up();
}

/** Types digits one by one into a code entry, like a keyboard would. */
export async function typeCode(page: Page, label: string, digits: string): Promise<void> {
  const entry = field(page, label);
  await entry.click();
  await entry.pressSequentially(digits, { delay: 30 });
}
