// Accessibility check of every page a journey visits, with axe-core in the page itself.
//
// A journey's own helpers call `checkPage` whenever they have waited for something to show, and the
// check runs once per distinct view (address, top heading, open dialog), so a journey checks each
// page it reaches without saying so. A serious or critical violation fails the journey, except the
// colour contrast of the app's fixed colour pairs (their colours carry meaning and stay as they
// are): those are written to `.e2e-tmp/contrast.json` so the pairs under the line are known.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { layoutProblems } from './layout';
import { ROOT } from './servers';

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
const CONTRAST_LOG = path.join(ROOT, '.e2e-tmp', 'contrast.jsonl');

// The colours with a fixed meaning, as text (success green, primary red, gold, muted grey, and
// white on the red card, the green and red toasts).
const FIXED_TEXT = ['#009543', '#e11b22', '#b8860b', '#6b7280', '#ffffff'];
// What they are drawn on: white, the page background, the red card, the toasts, the window
// backdrop, and any light tint of a fixed colour over white or the page background.
const SOLID_BACKGROUNDS = ['#ffffff', '#f5f6f8', '#e11b22', '#009543', '#e9ebef'];
const TINT_COLOURS = ['#009543', '#e11b22', '#b8860b', '#6b7280'];
const TINT_BASES = ['#ffffff', '#f5f6f8'];

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

/** A colour that is `colour` laid at some opacity up to 30 % over `base`. */
function isTint(bg: number[], colour: number[], base: number[]): boolean {
  const channel = colour.findIndex((c, i) => Math.abs(c - base[i]) > 60);
  if (channel < 0) return false;
  const a = (bg[channel] - base[channel]) / (colour[channel] - base[channel]);
  return (
    a >= 0 &&
    a <= 0.3 &&
    near(
      bg,
      colour.map((c, i) => c * a + base[i] * (1 - a)),
    )
  );
}

/** A contrast finding between two of the app's fixed colours. */
export function isFixedPair(fg: string, bg: string): boolean {
  const f = rgb(fg.toLowerCase());
  const b = rgb(bg.toLowerCase());
  // White drawn at an opacity over the red card blends towards it: still the card's own pair.
  const onRed = near(b, rgb('#e11b22')) && f[0] > 200;
  const textFixed = FIXED_TEXT.some((c) => near(f, rgb(c))) || onRed;
  const groundFixed =
    SOLID_BACKGROUNDS.some((c) => near(b, rgb(c))) ||
    TINT_COLOURS.some((c) => TINT_BASES.some((base) => isTint(b, rgb(c), rgb(base))));
  return textFixed && groundFixed;
}

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: {
    target: string;
    html: string;
    fg?: string;
    bg?: string;
    ratio?: number;
    size?: string;
    weight?: string;
  }[];
}

const seen = new WeakMap<Page, Set<string>>();

// Browser-side code is kept as text: the test runner's compiler would otherwise add helpers to
// the functions that the page does not have.
const VIEW_KEY = `(() => {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[inert],[aria-hidden="true"]');
  };
  const heading = Array.from(document.querySelectorAll('[role="heading"],h1,h2')).filter(visible).pop();
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"],[role="alertdialog"]')).filter(visible);
  return [
    location.pathname,
    heading ? heading.textContent : '',
    dialogs.map((d) => d.getAttribute('aria-label') || '').join('|'),
    window.innerWidth + 'x' + window.innerHeight,
  ].join(' · ');
})()`;

const RUN_AXE = `(async () => {
  // axe's own rule set: WCAG A and AA and best practices, without its experimental rules.
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => {
      const found = n.any.find((c) => c.data && c.data.fgColor);
      const data = found ? found.data : {};
      return {
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        fg: data.fgColor,
        bg: data.bgColor,
        ratio: data.contrastRatio,
        size: data.fontSize,
        weight: data.fontWeight,
      };
    }),
  }));
})()`;

/** Runs axe on the view shown, once per distinct view; throws on what must not be there. */
export async function checkPage(page: Page): Promise<void> {
  if (process.env.E2E_AXE === '0') return;
  // Let the page transition (320 ms) and a sheet's slide settle, so colours are the final ones.
  await page.waitForTimeout(450);
  const key = (await page.evaluate(VIEW_KEY)) as string;
  const done = seen.get(page) ?? new Set<string>();
  seen.set(page, done);
  if (done.has(key)) return;
  done.add(key);

  const hasAxe = await page.evaluate('typeof window.axe !== "undefined"');
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  let findings = (await page.evaluate(RUN_AXE)) as Finding[];
  // A colour read mid-animation (a fade) is not the page's colour: look again once it has ended.
  // On a loaded machine the fade runs late, so look a few times before taking the finding as real.
  const unexplained = (all: Finding[]) =>
    all.some(
      (f) => f.id === 'color-contrast' && f.nodes.some((n) => !(n.fg && n.bg && isFixedPair(n.fg, n.bg))),
    );
  for (let look = 0; look < 5 && unexplained(findings); look++) {
    await page.waitForTimeout(900);
    findings = (await page.evaluate(RUN_AXE)) as Finding[];
  }

  const failures: string[] = [];
  for (const finding of findings) {
    if (finding.impact !== 'serious' && finding.impact !== 'critical') continue;
    for (const node of finding.nodes) {
      if (finding.id === 'color-contrast' && node.fg && node.bg && isFixedPair(node.fg, node.bg)) {
        logContrast(key, node);
        continue;
      }
      failures.push(
        `${finding.id} (${finding.impact}): ${finding.help}\n    ${node.target}\n    ${node.html}` +
          (node.fg ? `\n    ${node.fg} on ${node.bg}: ${node.ratio}:1 at ${node.size} ${node.weight}` : ''),
      );
    }
  }
  // On a small phone nothing may be cut or run past the edges.
  const viewport = page.viewportSize();
  if (viewport && viewport.width <= 360) {
    for (const problem of await layoutProblems(page)) failures.push(`layout: ${problem}`);
  }
  if (failures.length > 0) throw new Error(`Accessibility on "${key}":\n  ${failures.join('\n  ')}`);
}

function logContrast(view: string, node: Finding['nodes'][number]) {
  mkdirSync(path.dirname(CONTRAST_LOG), { recursive: true });
  const text = node.html.replace(/<[^>]+>/g, '').slice(0, 40);
  appendFileSync(
    CONTRAST_LOG,
    JSON.stringify({
      view,
      fg: node.fg,
      bg: node.bg,
      ratio: node.ratio,
      size: node.size,
      weight: node.weight,
      text,
    }) + '\n',
  );
}
