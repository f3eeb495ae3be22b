// The web scanner loads ZXing's WebAssembly from the app's own public/ folder: the copy there must be
// the very file of the installed decoder, or the loader and the module would not match.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

test('public/zxing_reader.wasm is the installed decoder', () => {
  const installed = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [path.join(root, 'node_modules', 'barcode-detector')],
  });
  expect(digest(path.join(root, 'public', 'zxing_reader.wasm'))).toBe(digest(installed));
});
