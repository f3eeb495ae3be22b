import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, type AppSession } from './support/app';
import { waitText } from './support/ui';

// Each Inter weight is two faces on the web: the core one French text is drawn from, and
// @fontsource/inter's Latin file for the rest of what it draws. Onboarding must be drawn from the
// core faces alone, and drawn exactly as the Latin file drew it.

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

interface Face {
  family: string;
  address: string;
  range: string;
}

test('onboarding is drawn in Inter from the core faces, exactly as the Latin file drew it, which comes only for its own characters', async () => {
  const page = await launch(app);
  await waitText(page, 'Un portefeuille moderne');
  await page.evaluate(() => document.fonts.ready);

  const faces: Face[] = await page.evaluate(() =>
    [...(document.getElementById('zuba-fonts')?.textContent ?? '').matchAll(/@font-face\{[^}]*\}/g)].map(
      ([rule]) => ({
        family: /font-family:"([^"]+)"/.exec(rule)![1],
        address: /src:url\("([^"]+)"\)/.exec(rule)![1],
        range: /unicode-range:([^;}]+)/.exec(rule)![1],
      }),
    ),
  );
  const core = (family: string) =>
    faces.find((f) => f.family === family && f.address.includes('inter_core_'))!;
  const rest = (family: string) =>
    faces.find((f) => f.family === family && f.address.includes('inter-latin-'))!;

  // What onboarding's texts are drawn with, and which files came for them.
  const state = await page.evaluate(() => ({
    families: [
      ...new Set(
        [...document.querySelectorAll('#root *')]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
          .map((el) => getComputedStyle(el).fontFamily),
      ),
    ],
    loaded: [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.unicodeRange.replace(/\s/g, '').toUpperCase()}`),
    fetched: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  }));
  const families = state.families.map((f) => f.replace(/^"|"$/g, ''));
  assert.deepEqual(
    families.filter((f) => !f.startsWith('Inter_')),
    [],
    'every text of onboarding is in Inter',
  );
  for (const family of families) {
    assert.ok(state.loaded.includes(`${family} ${core(family).range}`), `${family}'s core face is loaded`);
  }
  assert.deepEqual(
    state.fetched.filter((p) => p.includes('@fontsource')),
    [],
    'no Latin file is fetched for onboarding',
  );

  // The core face against the Latin file alone, as every page was drawn before, on the same text:
  // outlines, spacing, kerning and the contextual forms must give the same pixels.
  const sample =
    'Un portefeuille moderne — Créer un compte « Œuvre » AVA Tw Ty 12:30 1 234 FCFA… ‘Ça’ “l’été” ‹€›•™ ->';
  for (const family of ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']) {
    const same = await page.evaluate(
      async ({ text, family, coreAddress, latinAddress }) => {
        // One loop, no helper: a named function here would need the test runner's own helpers.
        const drawn: { pixels: Uint8ClampedArray; width: number }[] = [];
        for (const [name, address] of [
          [`${family} core`, coreAddress],
          [`${family} Latin`, latinAddress],
        ]) {
          document.fonts.add(await new FontFace(name, `url(${address})`).load());
          const canvas = document.createElement('canvas');
          canvas.width = 1800;
          canvas.height = 90;
          const context = canvas.getContext('2d')!;
          context.font = `15px "${name}"`;
          context.fillText(text, 4, 20);
          context.font = `32px "${name}"`;
          context.fillText(text, 4, 70);
          drawn.push({
            pixels: context.getImageData(0, 0, canvas.width, canvas.height).data,
            width: context.measureText(text).width,
          });
        }
        const [a, b] = drawn;
        return {
          inked: a.pixels.some((v, i) => i % 4 === 3 && v > 0),
          width: [a.width, b.width],
          equal: a.pixels.every((v, i) => v === b.pixels[i]),
        };
      },
      { text: sample, family, coreAddress: core(family).address, latinAddress: rest(family).address },
    );
    assert.ok(same.inked, `${family}: the sample is drawn`);
    assert.equal(same.width[0], same.width[1], `${family}: the sample is as wide in both`);
    assert.ok(same.equal, `${family}: the core face draws the sample as the Latin file does`);
  }

  // A character only the Latin file has (the minus sign) brings that file, and is drawn from it.
  const forMinus: string[] = await page.evaluate(async () =>
    (await document.fonts.load('16px "Inter_400Regular"', '\u2212')).map((f) =>
      f.unicodeRange.replace(/\s/g, '').toUpperCase(),
    ),
  );
  assert.deepEqual(forMinus, [rest('Inter_400Regular').range]);
});
