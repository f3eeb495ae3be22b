// Runs every check of the project and ends with one line: "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script's parent folder, so every stage runs from the project root whatever directory the
 * command was started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = path.join(root, '.e2e-tmp');
mkdirSync(tmp, { recursive: true });
/**
 * Arguments are prefixes of stage names: "android" picks the four android stages and "dates" picks
 * both time zones. With none, every stage runs.
 */
const only = process.argv.slice(2);

/**
 * Resolves on a failing exit code too, so one failed stage does not stop the ones after it. A
 * process ended by a signal closes with a null code, which becomes 1.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Each chunk goes to the console as it arrives and is also kept, because tapCounts later reads
    // its totals out of the kept text.
    const tee = (stream, sink) =>
      stream.on('data', (d) => {
        output += d;
        sink.write(d);
      });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Gives null when the report is absent or not valid JSON, as when jest dies before writing it; the
 * stage is then judged by its exit code alone.
 */
function jestCounts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    // A test file that fails before any of its tests run, say on an import error, adds nothing to
    // numFailedTests. Each such file counts as one failure: 40 passed and 1 failed with one broken
    // file gives 40 and 2.
    const broken = report.testResults.filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
    return { passed: report.numPassedTests, failed: report.numFailedTests + broken };
  } catch {
    return null;
  }
}

/**
 * Reads the totals that node's TAP reporter prints as "# pass 12" and "# fail 0" on lines of their
 * own. Both must be found, or the result is null and the exit code decides.
 */
function tapCounts(output) {
  const pass = output.match(/^# pass (\d+)$/m);
  const fail = output.match(/^# fail (\d+)$/m);
  return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : null;
}

/**
 * One zone behind UTC and one ahead of it by a half-hour offset, so a date that slips a day in
 * either direction shows up.
 */
const TIME_ZONES = ['America/New_York', 'Asia/Kolkata'];

const stages = [
  { name: 'typecheck', run: () => run('npx', ['tsc', '--noEmit']) },
  { name: 'lint', run: () => run('npm', ['run', '--silent', 'lint']) },
  {
    name: 'unit',
    run: async () => {
      const file = path.join(tmp, 'jest.json');
      // Without this, a jest that crashes early would leave the previous run's report to be
      // counted as this one's.
      rmSync(file, { force: true });
      const r = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`], { TZ: 'UTC' });
      return { ...r, counts: jestCounts(file) };
    },
  },
  // The phone's side, as far as this machine reaches without an Android SDK (see the README).
  {
    name: 'android unit',
    run: async () => {
      const file = path.join(tmp, 'jest-android.json');
      rmSync(file, { force: true });
      const r = await run(
        'npx',
        ['jest', '--ci', '-c', 'jest.android.config.js', '--json', `--outputFile=${file}`],
        { TZ: 'UTC' },
      );
      return { ...r, counts: jestCounts(file) };
    },
  },
  { name: 'android types', run: () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.android.json']) },
  { name: 'android manifest', run: () => run('node', ['scripts/android_check.mjs', 'manifest']) },
  { name: 'android bundle', run: () => run('node', ['scripts/android_check.mjs', 'bundle']) },
  ...TIME_ZONES.map((tz) => ({
    name: `dates (${tz})`,
    run: async () => {
      // The slash would name a subfolder that does not exist, so America/New_York writes to
      // jest-America-New_York.json.
      const file = path.join(tmp, `jest-${tz.replace('/', '-')}.json`);
      rmSync(file, { force: true });
      const r = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`, 'src/core/formatters'], {
        TZ: tz,
      });
      return { ...r, counts: jestCounts(file) };
    },
  })),
  {
    name: 'sandbox',
    run: async () => {
      const r = await run('npm', ['--prefix', 'sandbox', 'run', '--silent', 'test']);
      return { ...r, counts: tapCounts(r.output) };
    },
  },
  { name: 'web build', run: () => run('node', ['scripts/build_web.mjs']) },
  {
    name: 'browser',
    run: async () => {
      const files = readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => path.join('e2e', f));
      // The TAP reporter is asked for by name because tapCounts understands no other format.
      const r = await run('node', ['--import', 'tsx', '--test', '--test-reporter=tap', ...files]);
      return { ...r, counts: tapCounts(r.output) };
    },
  },
];

let passed = 0;
let failed = 0;
const summary = [];
for (const stage of stages) {
  if (only.length && !only.some((o) => stage.name.startsWith(o))) continue;
  const started = Date.now();
  console.log(`\n=== ${stage.name} ===`);
  const result = await stage.run();
  // A stage without counts (typecheck, lint, build) counts as one check; one whose runner
  // died before reporting counts as a failure even if it printed nothing.
  const counts = result.counts ?? (result.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
  // A runner can report no failed test and still exit with an error; 12 passed, 0 failed with code
  // 1 becomes 12 passed, 1 failed.
  if (result.code !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  summary.push(
    `${stage.name}: ${counts.passed} passed, ${counts.failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
}
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
// Requiring at least one pass makes a mistyped stage name, which matches nothing, exit with 1.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
