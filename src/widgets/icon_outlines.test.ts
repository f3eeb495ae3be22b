import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { iconNamesIn } from '../../scripts/make_icons';

// The web draws Ionicons from outlines written ahead of time for the names the app uses: an icon
// added without running the script again would be blank in the browser.
const ROOT = path.resolve(__dirname, '..', '..');
const outlines = JSON.parse(readFileSync(path.join(ROOT, 'metro', 'ionicons_glyphs.json'), 'utf8')) as {
  glyphs: Record<string, { advance: number; d: string }>;
};

test('every icon the app names has its outline for the web (npx tsx scripts/make_icons.ts)', () => {
  const names = iconNamesIn(path.join(ROOT, 'src'), glyphMap as Record<string, number>);
  const missing = [...names].filter((name) => !outlines.glyphs[name]?.d);
  expect(names.size).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});
