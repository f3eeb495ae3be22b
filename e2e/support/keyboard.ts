import type { Page } from 'playwright-core';

// Browser-side code as text: the test runner's compiler would add helpers the page does not have.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const label = el.getAttribute('aria-label');
  const labelledBy = el.getAttribute('aria-labelledby');
  const byId = labelledBy ? document.getElementById(labelledBy) : null;
  const name = (label || (byId && byId.textContent) || el.textContent || '').trim();
  return { name, role: el.getAttribute('role') || el.tagName.toLowerCase() };
})()`;

export interface Focused {
  name: string;
  role: string;
}

export async function focused(page: Page): Promise<Focused | null> {
  return (await page.evaluate(FOCUSED)) as Focused | null;
}

/** Presses Tab (Shift+Tab when `back`) until the element named `name` has the focus. */
export async function tabTo(page: Page, name: string | RegExp, opts: { back?: boolean; max?: number } = {}) {
  const matches = (f: Focused | null) =>
    f !== null && (typeof name === 'string' ? f.name === name : name.test(f.name));
  const seen: string[] = [];
  for (let i = 0; i < (opts.max ?? 60); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now)) return;
    seen.push(now ? `${now.role} "${now.name.slice(0, 30)}"` : '(page)');
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(', ')}`);
}

/** Waits until the element named `name` has the focus (moved there by the app). */
export async function expectFocus(page: Page, name: string | RegExp, timeout = 5_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: Focused | null = null;
  while (Date.now() < deadline) {
    last = await focused(page);
    if (last && (typeof name === 'string' ? last.name === name : name.test(last.name))) return;
    await page.waitForTimeout(50);
  }
  throw new Error(
    `expected the focus on "${String(name)}", it is on ${last ? `"${last.name}"` : 'the page'}`,
  );
}
