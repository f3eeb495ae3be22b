// Exports the web app for the browser tests: same origin as the sandbox proxy, API at "/api".
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = process.env.E2E_WEB_DIST ?? path.join(root, '.e2e-tmp', 'web');
const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: '/api' },
});
if (result.status !== 0) {
  console.error('web export failed');
  process.exit(result.status ?? 1);
}

// Metro puts the modules that the lazily fetched parts share in a `__common` chunk and loads it
// with the page, before the start-up view could paint. The start-up view needs none of it, so the
// page only names it, and src/boot/deferred_scripts.web.ts fetches it beside the first part
// that does (the meta name is the one that file reads).
const indexFile = path.join(out, 'index.html');
const page = readFileSync(indexFile, 'utf8');
const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = common.exec(page);
if (found) {
  writeFileSync(
    indexFile,
    page
      .replace(common, '')
      .replace('</head>', `<meta name="zuba-deferred-script" content="${found[1]}" /></head>`),
  );
} else if (page.includes('__common')) {
  console.error('index.html loads the shared chunk in a way this build does not know');
  process.exit(1);
}
console.log(`web build ready in ${out} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
