// Small screens and large text: what a page must not do at 360 x 640, at font scale 1.0 and 1.3.
//
// A phone's font scale enlarges every text (size and line height) and nothing else. The web build
// has no such setting, so `emulateFontScale` does the same to the page: every font size and line
// height that the app sets, in its style sheet or inline, is multiplied before it applies.
import type { BrowserContext, Page } from 'playwright-core';

// Browser-side code as text: the test runner's compiler would add helpers the page does not have.
const SCALE_SCRIPT = (scale: number) => `(() => {
  const scale = ${scale};
  const scaled = (text) =>
    String(text).replace(/(font-size|line-height)\\s*:\\s*([0-9.]+)px/g, (_, prop, px) => prop + ': ' + (parseFloat(px) * scale) + 'px');
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insertRule.call(this, scaled(rule), index);
  };
  const proto = Object.getPrototypeOf(document.documentElement.style);
  for (const name of ['fontSize', 'lineHeight']) {
    let owner = proto;
    while (owner && !Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner);
    if (!owner) continue;
    const d = Object.getOwnPropertyDescriptor(owner, name);
    Object.defineProperty(owner, name, {
      configurable: true,
      get() { return d.get.call(this); },
      set(value) {
        const px = typeof value === 'string' ? /^([0-9.]+)px$/.exec(value) : null;
        d.set.call(this, px ? parseFloat(px[1]) * scale + 'px' : value);
      },
    });
  }
})()`;

/** Every page opened in `context` from now on draws its texts `scale` times larger. */
export async function emulateFontScale(context: BrowserContext, scale: number): Promise<void> {
  if (scale !== 1) await context.addInitScript(SCALE_SCRIPT(scale));
}

const PROBLEMS = `(() => {
  const out = [];
  const width = window.innerWidth;
  const hidden = (el) => el.closest('[inert],[aria-hidden="true"]');
  const describe = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 50);
  for (const el of document.querySelectorAll('body *')) {
    if (hidden(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.opacity === '0') continue;
    // Inside a horizontal scroller, running past the edge is the point.
    let scroller = el.parentElement;
    let inScroller = false;
    while (scroller) {
      const s = getComputedStyle(scroller);
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') { inScroller = true; break; }
      scroller = scroller.parentElement;
    }
    // What an ancestor clips (the pages of a pager beside the one shown) is not drawn.
    let left = r.left;
    let right = r.right;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'hidden' || s.overflowX === 'clip') {
        const ar = a.getBoundingClientRect();
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
    }
    if (!inScroller && right > left && (right > width + 1 || left < -1)) {
      out.push('past the edge (' + Math.round(left) + '..' + Math.round(right) + '): ' + describe(el));
    }
    const isText = el.getAttribute('dir') === 'auto' && el.childElementCount === 0 && el.textContent.trim() !== '';
    // One long word (an address, a key, a reference) cannot wrap: it is cut by design, and its copy
    // button gives it whole.
    const oneLongWord = isText && !/\\s/.test(el.textContent.trim()) && el.textContent.trim().length > 20;
    if (isText && !oneLongWord && style.overflow === 'hidden') {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push('cut: ' + describe(el));
    }
  }
  return Array.from(new Set(out));
})()`;

/** What is cut or runs past the window's edges on the page shown. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return (await page.evaluate(PROBLEMS)) as string[];
}
