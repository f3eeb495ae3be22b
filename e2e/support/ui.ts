import type { Locator, Page } from 'playwright-core';

import { checkPage } from './axe';

/** The toast currently shown (one at a time). */
export function toast(page: Page): Locator {
  return page.getByRole('alert');
}

export async function expectToast(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await toast(page).filter({ hasText: text }).first().waitFor({ state: 'visible', timeout });
}

/**
 * The page the user sees: stacked pages below stay mounted (and hidden tabs too), so every locator of
 * a journey is taken inside the last visible page frame, or inside a sheet or dialog drawn over it.
 */
export function shown(page: Page): Locator {
  const frame = page.getByTestId('page-frame').filter({ visible: true }).last();
  const layer = page.getByRole('dialog').filter({ visible: true });
  // A page not drawn in the frame still works: the whole document comes first in document order.
  return page.locator('body').or(frame).or(layer).last();
}

/**
 * Waits until no dialog is drawn any more: while one is still closing, the page under it is inert, and
 * a click that lands there in that moment reaches nothing.
 */
export async function noDialog(page: Page, timeout = 10_000): Promise<void> {
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout });
}

export function button(page: Page, name: string | RegExp): Locator {
  return shown(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .last();
}

export function field(page: Page, label: string): Locator {
  return shown(page).getByLabel(label, { exact: true }).last();
}

/** A text of the page shown, or of the toast over it; then the view is checked for accessibility. */
export async function waitText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  const inPage = shown(page).getByText(text).last();
  const inToast = toast(page).getByText(text).last();
  await inPage.or(inToast).first().waitFor({ state: 'visible', timeout });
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
