import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { iconNamesIn, splitIconNames } from '../../scripts/make_icons';

// The web draws Ionicons from outlines written ahead of time for the names the app uses: an icon
// added without running the script again would be blank in the browser, and one the first screens
// name but left with the signed-in part's outlines would be blank until that part arrives.
const ROOT = path.resolve(__dirname, '..', '..');
type Outlines = { glyphs: Record<string, { advance: number; d: string }> };
const read = (name: string) => JSON.parse(readFileSync(path.join(ROOT, 'metro', name), 'utf8')) as Outlines;
const firstScreens = read('ionicons_glyphs.json');
const signedIn = read('ionicons_glyphs_signed_in.json');
const known = glyphMap as Record<string, number>;

test('every icon the app names has its outline for the web (npx tsx scripts/make_icons.ts)', () => {
  const names = iconNamesIn(path.join(ROOT, 'src'), known);
  const missing = [...names].filter((name) => !(firstScreens.glyphs[name] ?? signedIn.glyphs[name])?.d);
  expect(names.size).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});

test('the first screens load the outline of every icon their code names, and only those', () => {
  const { first } = splitIconNames(known);
  expect(first.has('wallet')).toBe(true);
  expect(Object.keys(firstScreens.glyphs).sort()).toEqual([...first].sort());
  expect(Object.keys(signedIn.glyphs).filter((name) => first.has(name))).toEqual([]);
});
