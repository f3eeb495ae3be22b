// Runs every bench/*.bench.ts in turn, after one web export of the app, and ends with one line per
// benchmark. The exit code is the worst of theirs: 1 when a budget is broken, 2 when a run failed.
//   npm run bench                 (all of them)
//   npm run bench -- startup      (only those whose file name contains one of the words)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build_web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(2);
}

const outcomes = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('bench', name)], {
    cwd: root,
    stdio: 'inherit',
  });
  const code = result.status ?? 2;
  outcomes.push({ name, code, seconds: (Date.now() - started) / 1000 });
}

const words = { 0: 'ok', 1: 'budget broken' };
console.log('\nBenchmarks');
for (const { name, code, seconds } of outcomes) {
  console.log(`  ${(words[code] ?? 'run failed').padEnd(13)}  ${name} (${seconds.toFixed(0)} s)`);
}
process.exit(Math.max(0, ...outcomes.map((o) => (o.code === 0 || o.code === 1 ? o.code : 2))));
